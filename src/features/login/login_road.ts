import type { AppDatabase } from '../../core/database/app_database';
import { unsentCount, type UnsentWork } from '../../core/records/unsent_work';
import type { EstacaoRepository } from '../workstation/estacao_repository';
import type { AuthRepository } from '../auth/auth_repository';
import type { AuthSession } from '../../core/records/auth_session';
import type { EstacaoMatchCandidate } from '../auth/estacao_match_candidate';
import { EstacaoMatchStatus } from '../auth/estacao_match_status';

export interface LoginInput {
  /** Digits only. */
  celular: string;
  /** Exactly as typed. */
  password: string;
  /** Normalised: capital letters and digits. */
  tenantCode: string;
}

export interface EstacaoLinkRequest {
  candidates: readonly EstacaoMatchCandidate[];
  token: string;
  tenantId: number;
  userId: number;
}

/** What the road reaches; the login screen hands in the app's own. */
export interface LoginRoadDependencies {
  auth: Pick<AuthRepository, 'login' | 'revokeToken' | 'readStoredSession' | 'saveSession' | 'saveLoginCredentials'>;
  database: Pick<
    AppDatabase,
    'getDataOwner' | 'setDataOwner' | 'holdsTenantData' | 'countUnsentWork' | 'clearTenantData' | 'currentTenantId' | 'currentUserId'
  >;
  estacao: Pick<EstacaoRepository, 'downloadAndPersist'>;
  /** Opens the workstation choice and resolves when it has closed. */
  openEstacaoLink: (request: EstacaoLinkRequest) => Promise<void>;
  /** Puts the home screen in place of the whole navigation stack. */
  openHome: (session: AuthSession) => void;
  /** Asks whether another company's work not yet sent may be wiped; false stops the login. */
  confirmWipe: (unsent: UnsentWork) => Promise<boolean>;
  /** Ends the photo downloads of the data about to be wiped; never raises. */
  endPhotoDownloads: () => Promise<void>;
  /** Whether the login screen is still shown. */
  stillShown: () => boolean;
}

/**
 * Whether the local data belong to another tenant. The database records its owner, which
 * outlives a logout; a file without that record falls back to the stored session, and with
 * neither, rows in it are someone else's: nobody can vouch for them.
 */
async function belongsToAnotherTenant(deps: LoginRoadDependencies, tenantId: number): Promise<boolean> {
  const owner = await deps.database.getDataOwner();
  if (owner !== null) return owner.tenantId !== tenantId;
  const stored = await deps.auth.readStoredSession();
  if (stored !== null) return stored.profile.tenantId !== tenantId;
  return deps.database.holdsTenantData();
}

/**
 * Signs in and prepares the device for that login. The wipe and the new owner are written
 * before the session is stored, so a stored session always sits on its own tenant's data;
 * every failure reaches the caller. Work of another company not yet sent is wiped only once
 * the salesperson agrees; otherwise the login stops with nothing stored and is signed out.
 */
export async function runLoginRoad(input: LoginInput, deps: LoginRoadDependencies): Promise<void> {
  const result = await deps.auth.login(input.celular, input.password, input.tenantCode);
  const { tenantId, userId, token } = result;
  // Local data are scoped by these ids: a reply without them must not write anything.
  if (tenantId <= 0 || userId <= 0) throw new TypeError('O login não informou a empresa e o usuário.');
  const session = result.toAuthSession();

  if (await belongsToAnotherTenant(deps, tenantId)) {
    const unsent = await deps.database.countUnsentWork();
    if (unsentCount(unsent) > 0 && !(await deps.confirmWipe(unsent))) {
      // The login the salesperson gave up must not stay issued at the back office.
      await deps.auth.revokeToken(token);
      return;
    }
    await deps.endPhotoDownloads();
    await deps.database.clearTenantData();
  }
  await deps.database.setDataOwner({ tenantId, userId });
  deps.database.currentTenantId = tenantId;
  deps.database.currentUserId = userId;

  await deps.auth.saveSession(session);
  await deps.auth.saveLoginCredentials(input.celular, input.password, input.tenantCode);
  if (!deps.stillShown()) return;

  const match = result.estacaoMatch;
  if (match.status === EstacaoMatchStatus.matched) {
    try {
      await deps.estacao.downloadAndPersist(tenantId, userId, token);
    } catch {
      // The home screen opens without a configuration; the next sync run downloads it.
    }
    if (!deps.stillShown()) return;
  } else if (match.status === EstacaoMatchStatus.ambiguous) {
    await deps.openEstacaoLink({ candidates: match.candidates, token, tenantId, userId });
    if (!deps.stillShown()) return;
  }
  deps.openHome(session);
}
