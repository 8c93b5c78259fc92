import type { AxiosInstance } from 'axios';
import type { AppDatabase } from '../../core/database/app_database';
import { EstacaoConfig } from '../../core/records/estacao_config';
import { logEvent } from '../../core/logging/app_log';

/** Downloads the signed-in user's workstation configuration into `estacao_local`, or removes it. */
export class EstacaoRepository {
  constructor(
    private readonly _http: AxiosInstance,
    private readonly _database: AppDatabase,
  ) {}

  /**
   * Nothing is caught or translated: the sync run reads a 404 of the HTTP error as "no
   * workstation assigned". A reply that cannot be read leaves the stored row as it was.
   */
  async downloadAndPersist(tenantId: number, userId: number, token: string): Promise<void> {
    const { data } = await this._http.get<unknown>('/catalogs/estacao', {
      headers: { Authorization: `Bearer ${token}` },
    });
    const config = EstacaoConfig.fromJson(tenantId, userId, data);
    await this._database.saveEstacaoConfig(config);
    logEvent('sync', 'estacao_persisted', { tenant_id: tenantId, id_est: config.idEst });
  }

  /** The numbering counters stay: numbers already handed out are never handed out again. */
  async clearLocal(tenantId: number, userId: number): Promise<void> {
    await this._database.deleteEstacaoConfig({ tenantId, userId });
    logEvent('sync', 'estacao_local_cleared', { tenant_id: tenantId, id_usuario: userId });
  }
}
