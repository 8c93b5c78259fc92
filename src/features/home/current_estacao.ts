import { AppDatabase } from '../../core/database/app_database';
import type { EstacaoConfig } from '../../core/records/estacao_config';
import type { HomeActionService } from './home_action_service';

/** The workstation of the signed-in user; nothing when the user has none. */
export async function currentEstacao(service: HomeActionService): Promise<EstacaoConfig | null> {
  const { tenantId, userId } = service.session.profile;
  return AppDatabase.instance.estacaoConfig({ tenantId, userId });
}
