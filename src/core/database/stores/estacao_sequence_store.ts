import { EstacaoSequence, EstacaoSequenceKind } from '../../records/estacao_sequence';
import type { EstacaoConfig } from '../../records/estacao_config';
import type { SqliteDatabase } from '../../../platform/sqlite/sqlite_port';
import { toLocalIsoString } from '../../format/dates';
import type { DataScope } from '../data_scope';
import { EstacaoLocalStore } from './estacao_local_store';

/** A configuration the rule cannot number with gives no number rather than an error. */
function usable(config: EstacaoConfig): boolean {
  return config.seqInc >= 1 && config.idEst >= 0 && config.idEst < config.seqInc;
}

function baseOf(config: EstacaoConfig, kind: EstacaoSequenceKind): number {
  return (kind === EstacaoSequenceKind.cliente ? config.idUltPart : config.idUltVnd) ?? 0;
}

/**
 * Hands out the workstation's local numbers of orders and clients. The next number follows the
 * greater of the back office's last number and the device's own counter, so a download never
 * moves the numbering back and no number is handed out twice.
 */
export class EstacaoSequenceStore {
  /** `next` runs its own transaction: never call it inside another transaction of `_db`. */
  constructor(private readonly _db: SqliteDatabase) {}

  /** Null when the user has no usable workstation; then nothing is written. */
  next(kind: EstacaoSequenceKind, scope: DataScope): Promise<number | null> {
    // One transaction from the read of the counter to its write: two requests never share a number.
    return this._db.transaction(async (tx) => {
      const config = await new EstacaoLocalStore(tx).current(scope);
      if (!config || !usable(config)) return null;
      const { tenantId, idUsuario: userId } = config;
      const [counter] = await tx.query(
        'SELECT last_id FROM estacao_seq_local WHERE tenant_id = ? AND id_usuario = ? AND entidade = ? LIMIT 1',
        [tenantId, userId, kind],
      );
      const lastId = Math.trunc(Number(counter?.['last_id'] ?? 0)) || 0;
      const number = EstacaoSequence.nextAfter(config.idEst, Math.max(baseOf(config, kind), lastId), config.seqInc);
      await tx.execute(
        `INSERT OR REPLACE INTO estacao_seq_local (tenant_id, id_usuario, entidade, last_id, updated_at)
          VALUES (?, ?, ?, ?, ?)`,
        [tenantId, userId, kind, number, toLocalIsoString(new Date())],
      );
      return number;
    });
  }
}
