import type { AuthSession } from '../../core/records/auth_session';
import { platform } from '../../platform/platform';
import { RascunhoEmAbertoStore } from './rascunho_em_aberto_store';

/** The open-draft marker of the signed-in tenant and user; like its store, it never raises. */
export class DraftMarker {
  private readonly _store = new RascunhoEmAbertoStore(platform().secureStore);

  constructor(private readonly _session: AuthSession) {}

  ler(): Promise<number | null> {
    const { tenantId, userId } = this._session.profile;
    return this._store.ler(tenantId, userId);
  }

  gravar(localId: number): Promise<void> {
    const { tenantId, userId } = this._session.profile;
    return this._store.gravar(tenantId, userId, localId);
  }

  limpar(): Promise<void> {
    const { tenantId, userId } = this._session.profile;
    return this._store.limpar(tenantId, userId);
  }

  /** Only a marker of that very order goes; one of another order stays. */
  async limparSe(localId: number | null): Promise<void> {
    if (localId !== null && (await this.ler()) === localId) await this.limpar();
  }
}
