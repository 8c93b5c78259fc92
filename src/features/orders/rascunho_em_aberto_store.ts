import type { ProfileOwner } from '../../core/records/auth_profile';
import type { SecureStore } from '../../platform/secure_store/secure_store_port';

const WHOLE = /^\d+$/;

function keyOf({ tenantId, userId }: ProfileOwner): string {
  return `rascunho:${tenantId}:${userId}`;
}

/** The order the salesperson left unfinished, one per tenant and user. Never raises. */
export class RascunhoEmAbertoStore {
  constructor(private readonly _store: SecureStore) {}

  async ler(owner: ProfileOwner): Promise<number | null> {
    try {
      const value = await this._store.read(keyOf(owner));
      return value !== null && WHOLE.test(value) ? Number(value) : null;
    } catch {
      return null;
    }
  }

  async gravar(owner: ProfileOwner, localId: number): Promise<void> {
    try {
      await this._store.write(keyOf(owner), String(localId));
    } catch {
      // The marker only saves the salesperson a search; the order itself is saved.
    }
  }

  async limpar(owner: ProfileOwner): Promise<void> {
    try {
      await this._store.delete(keyOf(owner));
    } catch {
      // A marker left behind points at a saved order; opening it is harmless.
    }
  }
}
