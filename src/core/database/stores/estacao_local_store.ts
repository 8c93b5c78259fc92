import { EstacaoConfig } from '../../records/estacao_config';
import type { SqlExecutor } from '../../../platform/sqlite/sqlite_port';
import type { DataScope } from '../data_scope';

/** `estacao_local`: the workstation configuration of each tenant and user. */
export class EstacaoLocalStore {
  constructor(private readonly _db: SqlExecutor) {}

  /** A scope without both ids has no workstation. */
  async current({ tenantId, userId }: DataScope): Promise<EstacaoConfig | null> {
    if (tenantId === null || userId === null) return null;
    const rows = await this._db.query('SELECT * FROM estacao_local WHERE tenant_id = ? AND id_usuario = ? LIMIT 1', [
      tenantId,
      userId,
    ]);
    const [row] = rows;
    return row ? EstacaoConfig.fromRow(row) : null;
  }

  /** Replaces the row of the same tenant and user whole. */
  async upsert(config: EstacaoConfig): Promise<void> {
    const row = config.toRow();
    // The keys become the column list and the values are bound by position, so both must come from
    // the same `row` object to stay aligned.
    const columns = Object.keys(row);
    await this._db.execute(
      `INSERT OR REPLACE INTO estacao_local (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row),
    );
  }

  async delete({ tenantId, userId }: DataScope): Promise<void> {
    if (tenantId === null || userId === null) return;
    await this._db.execute('DELETE FROM estacao_local WHERE tenant_id = ? AND id_usuario = ?', [tenantId, userId]);
  }
}
