import { AppDatabase } from '../../core/database/app_database';
import type { EstacaoConfig } from '../../core/records/estacao_config';
import type { OrderFlowService } from './order_flow_service';

/** The workstation of the signed-in user; nothing when the user has none. */
export async function currentEstacao(service: OrderFlowService): Promise<EstacaoConfig | null> {
  const { tenantId, userId } = service.session.profile;
  return AppDatabase.instance.estacaoConfig({ tenantId, userId });
}
