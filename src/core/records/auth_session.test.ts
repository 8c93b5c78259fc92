/*
 * Pins the JSON form of a login: what is written, what loose input is still accepted and what is
 * refused. A session is written, parsed and compared with the one it came from. The tables then
 * call AuthSession.fromJson directly, so they cover AuthProfile.fromJson through it.
 */
import { describe, expect, it } from 'vitest';
import { AuthProfile } from './auth_profile';
import { AuthSession } from './auth_session';

/**
 * Leaves out idEst, so the first test covers the null case and the second adds a value.
 */
const fields = { userId: 7, nome: 'Ana', celular: '11999990001', tenantId: 3, tenantNome: 'Distribuidora Demo', tenantCode: 'DEM001' };

describe('AuthSession JSON', () => {
  it('writes exactly the stored form, with "id_est" null when the profile has no workstation', () => {
    const session = new AuthSession('tok-1', new AuthProfile(fields));
    const text = JSON.stringify(session.toJson());
    // Comparing the text rather than the object also fixes the key order, which toEqual would
    // ignore.
    expect(text).toBe(
      '{"token":"tok-1","profile":{"user":{"id":7,"nome":"Ana","celular":"11999990001","id_est":null},' +
        '"tenant":{"id":3,"nome":"Distribuidora Demo","tenant_code":"DEM001"}}}',
    );
    expect(AuthSession.fromJson(JSON.parse(text))).toEqual(session);
    expect(AuthSession.fromJson(JSON.parse(text)).profile.idEst).toBeNull();
  });

  it('reads back a workstation number', () => {
    const session = new AuthSession('tok-1', new AuthProfile({ ...fields, idEst: 12 }));
    expect(AuthSession.fromJson(JSON.parse(JSON.stringify(session.toJson())))).toEqual(session);
  });

  // What a profile with no keys reads as: 0 for the ids, empty texts, and a null idEst.
  const empty = new AuthProfile({ userId: 0, nome: '', celular: '', tenantId: 0, tenantNome: '', tenantCode: '' });

  // A profile of the wrong kind falls back to the empty one as a whole, while inside an object
  // numbers lose their fraction (12.9 gives 12) and texts take other kinds (true gives "true").
  it.each<[string, unknown, AuthSession]>([
    ['a token that is a number, as its text', { token: 123, profile: {} }, new AuthSession('123', empty)],
    ['no token, as the empty text', { profile: {} }, new AuthSession('', empty)],
    ['a profile that is a list, as an empty profile', { token: 't', profile: [1] }, new AuthSession('t', empty)],
    ['a profile that is a text, as an empty profile', { token: 't', profile: 'x' }, new AuthSession('t', empty)],
    [
      'fractional ids, truncated, and texts of other kinds as their text form',
      { token: 't', profile: { user: { id: 12.9, nome: 5, celular: null, id_est: 4.7 }, tenant: { id: 3.2, tenant_code: true } } },
      new AuthSession('t', new AuthProfile({ userId: 12, nome: '5', celular: '', tenantId: 3, tenantNome: '', tenantCode: 'true', idEst: 4 })),
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(AuthSession.fromJson(json)).toEqual(expected);
  });

  // Inside the profile the reading is stricter: a wrong kind for "user" or "tenant", or digits
  // given as a text for an id, throws instead of becoming a default.
  it.each<[string, unknown]>([
    ['a user that is a list', { user: [] }],
    ['a tenant that is a text', { tenant: 'DEM001' }],
    ['a user id that is a text', { user: { id: '7' } }],
    ['a workstation number that is a text', { user: { id_est: '12' } }],
  ])('refuses a profile with %s with a TypeError', (_name, profile) => {
    expect(() => AuthSession.fromJson({ token: 't', profile })).toThrow(
      expect.objectContaining({ name: 'TypeError', message: expect.stringMatching(/^Resposta inválida do servidor: /) }),
    );
  });
});
