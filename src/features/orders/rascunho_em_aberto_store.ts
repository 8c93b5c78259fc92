import type { SecureStore } from '../../platform/secure_store/secure_store_port';

const WHOLE = /^\d+$/;

function keyOf(tenantId: number, userId: number): string {
  return `rascunho:${tenantId}:${userId}`;
}

/** The order the salesperson left unfinished, one per tenant and user. Never raises. */
export class RascunhoEmAbertoStore {
  constructor(private readonly _store: SecureStore) {}

  async ler(tenantId: number, userId: number): Promise<number | null> {
    try {
      const value = await this._store.read(keyOf(tenantId, userId));
      return value !== null && WHOLE.test(value) ? Number(value) : null;
    } catch {
      return null;
    }
  }

  async gravar(tenantId: number, userId: number, localId: number): Promise<void> {
    try {
      await this._store.write(keyOf(tenantId, userId), String(localId));
    } catch {
      // The marker only saves the salesperson a search; the order itself is saved.
    }
  }

  async limpar(tenantId: number, userId: number): Promise<void> {
    try {
      await this._store.delete(keyOf(tenantId, userId));
    } catch {
      // A marker left behind points at a saved order; opening it is harmless.
    }
  }
}
