import type { DataOwner } from '../../core/database/stores/data_owner_store';
import { AuthProfile } from '../../core/records/auth_profile';
import { AuthSession } from '../../core/records/auth_session';

/**
 * The session the app may open with. A session rebuilt offline from a token alone carries
 * tenant 0; it takes the tenant and user the local data belong to, so the salesperson works on
 * their own data, and without a recorded owner there is no session at all: nothing is ever
 * read or written under tenant 0. The owner is read only for such a session.
 */
export async function sessionForLocalData(
  restored: AuthSession,
  readDataOwner: () => Promise<DataOwner | null>,
): Promise<AuthSession | null> {
  if (restored.profile.tenantId !== 0) return restored;
  const owner = await readDataOwner();
  if (owner === null) return null;
  const profile = new AuthProfile({ ...restored.profile, tenantId: owner.tenantId, userId: owner.userId });
  return new AuthSession(restored.token, profile);
}
