/*
 * Signs in to a test back office as three sellers, fetches the workstation and parses the reply
 * with the app's reader, so a renamed or retyped field fails here. Each case builds its own back
 * office, so a selection made in one cannot leak into another.
 */
import { describe, expect, it } from 'vitest';
import { EstacaoConfig } from '../src/core/records/estacao_config';
import { testBackoffice } from './test_backoffice';
import { DEMO_LOGIN } from './seed';

// The stand-in's reply must read through the app's own reader, for every kind of workstation.
describe('GET /api/catalogs/estacao as the app reads it', () => {
  it.each([
    {
      user: 'the demo seller',
      login: [DEMO_LOGIN.celular, DEMO_LOGIN.password, DEMO_LOGIN.tenantCode],
      select: null,
      expected: { idEst: 3, seqInc: 100, habAltPrcUnt: true, itemUndPad: true, idUltVnd: 5403, percDescMax: 10 },
    },
    {
      user: 'a seller of the other tenant',
      login: ['11999990003', DEMO_LOGIN.password, 'OUT002'],
      select: null,
      expected: { idEst: 1, seqInc: 10, habAltPrcUnt: true, itemUndPad: false, idUltPart: 41, percDescMax: 5 },
    },
    {
      user: 'a seller who linked a workstation without limits',
      login: ['11999990002', DEMO_LOGIN.password, DEMO_LOGIN.tenantCode],
      select: 21,
      expected: { idEst: 6, habAltPrcUnt: false, idUltVnd: null, idVndr: null, vndIdDep: null, percDescMax: null },
    },
  ] as const)('$user', async ({ login, select, expected }) => {
    const bo = testBackoffice();
    const token = await bo.login(...login);
    // The selection has to come before the read. It sends the record id, 21, while the parsed
    // result is checked by `idEst`, 6.
    if (select !== null) await bo.call('POST', '/api/catalogs/estacao/select', { token, body: { estacao_id: select } });
    const reply = await bo.call('GET', '/api/catalogs/estacao', { token });
    expect(reply.status).toBe(200);
    // Compares just the listed fields; a listed null must really be null.
    expect(EstacaoConfig.fromJson(1, 1, reply.json)).toMatchObject(expected);
  });
});
