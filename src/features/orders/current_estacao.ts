import { AppDatabase } from '../../core/database/app_database';
import { EstacaoLocalStore } from '../../core/database/stores/estacao_local_store';
import type { EstacaoConfig } from '../../core/records/estacao_config';
import type { HomeActionService } from '../home/home_action_service';

/** The workstation of the signed-in user; nothing when the user has none. */
export async function currentEstacao(service: HomeActionService): Promise<EstacaoConfig | null> {
  const { tenantId, userId } = service.session.profile;
  return new EstacaoLocalStore(await AppDatabase.instance.database).current(tenantId, userId);
}
