import { AppDatabase } from '../../core/database/app_database';
import { EstacaoLocalStore } from '../../core/database/stores/estacao_local_store';
import type { EstacaoConfig } from '../../core/records/estacao_config';
import type { OrderFlowService } from './order_flow_service';

/** The workstation of the signed-in user; nothing when the user has none. */
export async function currentEstacao(service: OrderFlowService): Promise<EstacaoConfig | null> {
  const { tenantId, userId } = service.session.profile;
  return new EstacaoLocalStore(await AppDatabase.instance.database).current(tenantId, userId);
}
