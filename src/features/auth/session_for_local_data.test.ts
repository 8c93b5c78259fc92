/*
 * Pins down how sessionForLocalData picks the opening session, using one session with tenant 0 and
 * one with a real tenant. The owner reader is passed in as a function, so no database is needed
 * and a test can see whether it was called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DataOwner } from '../../core/database/stores/data_owner_store';
import { AuthProfile } from '../../core/records/auth_profile';
import { AuthSession } from '../../core/records/auth_session';
import { sessionForLocalData } from './session_for_local_data';

/**
 * Tenant 0 is what marks this session as rebuilt offline; the function under test looks at no
 * other field to decide.
 */
const offline = new AuthSession(
  'tok-1',
  new AuthProfile({ userId: 0, nome: 'Usuário offline', celular: '', tenantId: 0, tenantNome: '', tenantCode: '' }),
);
const online = new AuthSession(
  'tok-2',
  new AuthProfile({ userId: 7, nome: 'Ana', celular: '11999990001', tenantId: 1, tenantNome: 'Demo', tenantCode: 'DEM001' }),
);

describe('sessionForLocalData', () => {
  it('gives an offline session the tenant and user the local data belong to, with its own token', async () => {
    const session = await sessionForLocalData(offline, async () => ({ tenantId: 4, userId: 12 }));
    // Only the tenant and user ids change, from 0 and 0 to 4 and 12. Token and name are carried
    // over.
    expect(session).toEqual(
      new AuthSession(
        'tok-1',
        new AuthProfile({ userId: 12, nome: 'Usuário offline', celular: '', tenantId: 4, tenantNome: '', tenantCode: '' }),
      ),
    );
  });

  it('refuses an offline session when no owner is recorded', async () => {
    await expect(sessionForLocalData(offline, async () => null)).resolves.toBeNull();
  });

  it('keeps a session with its tenant as it is, without reading the owner', async () => {
    const readOwner = vi.fn<() => Promise<DataOwner | null>>(async () => ({ tenantId: 4, userId: 12 }));
    // toBe demands the very same object, so an equal copy would fail.
    await expect(sessionForLocalData(online, readOwner)).resolves.toBe(online);
    expect(readOwner).not.toHaveBeenCalled();
  });

  it('lets a failed read of the owner reach the caller', async () => {
    const failure = new Error('banco indisponível');
    // The rejection must come through unchanged. Turning it into null would make a failed read
    // look like a missing owner.
    await expect(sessionForLocalData(offline, () => Promise.reject(failure))).rejects.toBe(failure);
  });
});
