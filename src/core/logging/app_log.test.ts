/*
 * Checks the exact line logEvent writes and that an error passed beside it is reduced to name,
 * message and stack. Console output is captured by a spy, and the reduced errors are then searched
 * for the sensitive values planted in the originals.
 */
import { inspect } from 'node:util';
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logEvent } from './app_log';

afterEach(() => vi.restoreAllMocks());

/**
 * Runs the action with console.info silenced and returns the recorded calls, one argument list per
 * call. The spy stays in place until afterEach restores it.
 */
function logged(run: () => void): unknown[][] {
  const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  run();
  return info.mock.calls;
}

describe('logEvent', () => {
  it.each<[string, () => void, string]>([
    ['an event alone', () => logEvent('sync', 'sync_started'), '[sync] sync_started'],
    ['fields as JSON', () => logEvent('home', 'catalogs_reload_failed', { error: 'disco cheio' }), '[home] catalogs_reload_failed {"error":"disco cheio"}'],
    ['empty fields', () => logEvent('client_sync', 'clients_push_started', {}), '[client_sync] clients_push_started {}'],
  ])('writes %s in one line', (_case, run, line) => {
    // The nested array demands a single call with a single argument, so an absent error must not
    // be passed on as undefined.
    expect(logged(run)).toEqual([[line]]);
  });

  it('keeps only the name, message and stack of an HTTP error: no request, header or payload', () => {
    // The token sits in the headers and the personal data in the body; the config holding both
    // hangs on the error and on its response, so copying either object would expose them.
    const headers = new AxiosHeaders({ Authorization: 'Bearer tok-secreto' });
    const config = { headers, data: '{"cpf_cnpj":"52998224725"}', url: '/api/clients' };
    const error = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config, { path: '/api/clients' }, {
      status: 500,
      statusText: 'Internal Server Error',
      data: { message: 'Falha' },
      headers: {},
      config,
    });
    const [[line, attached]] = logged(() => logEvent('client_sync', 'clients_pull_error', { error: error.message }, error)) as [[string, Error]];
    expect(line).toBe('[client_sync] clients_pull_error {"error":"Request failed with status code 500"}');
    expect([attached.name, attached.message, attached.stack]).toEqual([error.name, error.message, error.stack]);
    // Unlimited depth and hidden properties matter here: a plain print could miss a value nested
    // deep or kept in a non-enumerable property.
    const shown = inspect(attached, { depth: null, showHidden: true });
    for (const secret of ['tok-secreto', '52998224725', 'Authorization']) expect(shown).not.toContain(secret);
  });

  it('drops what else an error holds, and writes a thrown value that is no error as text', () => {
    // `cause` set through the constructor is non-enumerable while `payload` is an ordinary
    // property, so both kinds of extra data are covered.
    const error = Object.assign(new Error('Falhou.', { cause: { senha: 'demo1234' } }), { payload: { cpf: '52998224725' } });
    const calls = logged(() => {
      logEvent('auth', 'x', undefined, error);
      logEvent('auth', 'y', undefined, 'texto');
    });
    expect(inspect(calls[0]![1], { depth: null, showHidden: true })).not.toMatch(/demo1234|52998224725/);
    // A thrown string has no stack to keep, so it arrives as the second argument unchanged.
    expect(calls[1]).toEqual(['[auth] y', 'texto']);
  });
});
