/*
 * Checks how a server reply becomes a LoginResult: which values are read, which gaps are filled
 * with defaults and which shapes are refused. Each case starts from the complete reply below and
 * overrides single fields by spreading, so a result can be traced to the one field that changed.
 * The expected objects are built with the real constructors, which means a change in their
 * argument order has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { AuthProfile } from '../../core/records/auth_profile';
import { AuthSession } from '../../core/records/auth_session';
import { EstacaoMatch } from './estacao_match';
import { EstacaoMatchCandidate } from './estacao_match_candidate';
import { EstacaoMatchStatus } from './estacao_match_status';
import { LoginResult } from './login_result';

/**
 * A complete reply except for the match. The user's id_est of 99 is there on purpose: neither the
 * result nor the session may pick it up.
 */
const reply = {
  token: 'tok-1',
  token_type: 'Bearer',
  expires_in: 3600,
  user: { id: 7, nome: 'Ana', celular: '11999990001', id_est: 99 },
  tenant: { id: 3, nome: 'Distribuidora Demo', tenant_code: 'DEM001' },
};

describe('LoginResult.fromJson', () => {
  it('reads the login reply and builds its session without a workstation number', () => {
    const result = LoginResult.fromJson({ ...reply, estacao_match: { status: 'matched', estacao_id: 5 } });
    expect(result).toEqual(
      new LoginResult('tok-1', 7, 'Ana', '11999990001', 3, 'Distribuidora Demo', 'DEM001', new EstacaoMatch(EstacaoMatchStatus.matched, 5, [])),
    );
    // The expected profile has no workstation number, so a profile that had taken over the 99
    // would make this comparison fail.
    expect(result.toAuthSession()).toEqual(
      new AuthSession(
        'tok-1',
        new AuthProfile({ userId: 7, nome: 'Ana', celular: '11999990001', tenantId: 3, tenantNome: 'Distribuidora Demo', tenantCode: 'DEM001' }),
      ),
    );
  });

  it('truncates a fractional user id and reads a missing tenant as id 0 and empty texts', () => {
    // Two rules in one reply: 12.9 is cut to 12, not rounded to 13, and the absent tenant object
    // reads as id 0 with empty texts rather than throwing.
    const result = LoginResult.fromJson({ token: 't', user: { id: 12.9 } });
    expect([result.userId, result.tenantId, result.tenantNome, result.tenantCode]).toEqual([12, 0, '', '']);
  });

  // Shows how far the reader bends: an id of 41.5 becomes 41, a missing id_est becomes 0 and a
  // descr of 7 becomes the text "7". An unknown status loses its meaning but keeps the id sent
  // with it.
  it.each<[string, unknown, EstacaoMatch]>([
    ['no match', undefined, EstacaoMatch.unmatched],
    ['a null match', null, EstacaoMatch.unmatched],
    ['a status that differs only in letter case', { status: 'Matched', estacao_id: 5 }, new EstacaoMatch(EstacaoMatchStatus.unmatched, 5, [])],
    ['a missing status', { candidates: null }, EstacaoMatch.unmatched],
    [
      'an ambiguous match with its candidates in order',
      {
        status: 'ambiguous',
        candidates: [
          { estacao_id: 41.5, id_est: 2, descr: 'Loja centro' },
          { estacao_id: 42, descr: 7 },
        ],
      },
      new EstacaoMatch(EstacaoMatchStatus.ambiguous, null, [
        new EstacaoMatchCandidate(41, 2, 'Loja centro'),
        new EstacaoMatchCandidate(42, 0, '7'),
      ]),
    ],
  ])('reads %s', (_name, estacaoMatch, expected) => {
    expect(LoginResult.fromJson({ ...reply, estacao_match: estacaoMatch }).estacaoMatch).toEqual(expected);
  });

  // Where the reader doesn't bend: a number sent as text, such as "7" for an id, is an error and
  // not converted. The last two cases cover fields that are checked although the result doesn't
  // hold them.
  it.each<[string, unknown]>([
    ['a whole reply that is a list', [reply]],
    ['a user that is a list', { ...reply, user: [] }],
    ['a user id that is a text', { ...reply, user: { id: '7' } }],
    ['a tenant id that is a text', { ...reply, tenant: { id: '3' } }],
    ['a match that is a text', { ...reply, estacao_match: 'matched' }],
    ['candidates that are not a list', { ...reply, estacao_match: { status: 'ambiguous', candidates: { estacao_id: 1 } } }],
    ['a candidate that is not an object', { ...reply, estacao_match: { status: 'ambiguous', candidates: [41] } }],
    ['a candidate id that is a text', { ...reply, estacao_match: { status: 'ambiguous', candidates: [{ estacao_id: '41' }] } }],
    ['a "token_type" that is not a text', { ...reply, token_type: 1 }],
    ['an "expires_in" that is not a number', { ...reply, expires_in: '3600' }],
  ])('refuses %s with a TypeError', (_name, json) => {
    // Matches the name and the start of the message; the part after the colon may change freely.
    expect(() => LoginResult.fromJson(json)).toThrow(
      expect.objectContaining({ name: 'TypeError', message: expect.stringMatching(/^Resposta inválida do servidor: /) }),
    );
  });
});
