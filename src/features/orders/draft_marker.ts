import type { AuthSession } from '../../core/records/auth_session';
import { platform } from '../../platform/platform';
import { RascunhoEmAbertoStore } from './rascunho_em_aberto_store';

/** The open-draft marker of the signed-in tenant and user; like its store, it never raises. */
export class DraftMarker {
  private readonly _store = new RascunhoEmAbertoStore(platform().secureStore);

  constructor(private readonly _session: AuthSession) {}

  ler(): Promise<number | null> {
    return this._store.ler(this._session.profile);
  }

  gravar(localId: number): Promise<void> {
    return this._store.gravar(this._session.profile, localId);
  }

  limpar(): Promise<void> {
    return this._store.limpar(this._session.profile);
  }

  /** Only a marker of that very order goes; one of another order stays. */
  async limparSe(localId: number | null): Promise<void> {
    if (localId !== null && (await this.ler()) === localId) await this.limpar();
  }
}
