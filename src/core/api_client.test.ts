/*
 * Runs the client against a real local HTTP server whose replies are scripted per route, and
 * checks what goes out, how failures come back and when each time-out strikes. The time-out tests
 * replace only the timer functions, so network traffic stays real while minutes pass at once. They
 * therefore wait for a sign from the network, such as the request's arrival or the reply's first
 * bytes, before they move the clock. Moving it earlier would measure the wrong phase.
 */
import { AxiosError, isAxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedHttpServer, type Handler } from './testing/scripted_http_server';
import type { HttpConnectionPort } from '../platform/http/http_connection_port';
import { nodeConnection } from '../platform/http/node_connection';
import { unseenConnection } from '../platform/http/unseen_connection';
import { ApiClient, CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, SEND_TIMEOUT_MS } from './api_client';

/**
 * Turns the expected rejection into a value. A request that succeeds fails the test, and an error
 * that is not from axios is thrown on, so a bug in the test is not mistaken for an HTTP failure.
 */
async function failureOf(request: Promise<unknown>): Promise<AxiosError> {
  const error = await request.then(
    () => expect.unreachable('a requisição deveria falhar'),
    (reason: unknown) => reason,
  );
  if (!isAxiosError(error)) throw error;
  return error;
}

describe('ApiClient', () => {
  let server: ScriptedHttpServer;
  let client: ApiClient;

  beforeEach(async () => {
    server = await ScriptedHttpServer.start();
    client = new ApiClient(server.baseUrl, nodeConnection);
  });

  afterEach(async () => {
    // Comes before the close, which would otherwise run with timers that nobody advances.
    vi.useRealTimers();
    await server.close();
  });

  it('sends only "Accept" of its own, JSON bodies as JSON text, and decodes the JSON reply', async () => {
    server.on('POST', '/api/eco', ScriptedHttpServer.json(201, { ok: true }));
    const response = await client.httpClient.post('/eco', { b: 1, a: 'ção' });
    expect(response.data).toEqual({ ok: true });
    const [request] = server.requests;
    expect(request?.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(request?.headers).not.toHaveProperty('authorization');
    expect(request?.headers).not.toHaveProperty('cookie');
    // Compares the raw text, so key order and the unescaped non-ASCII letters count too.
    expect(request?.body).toBe('{"b":1,"a":"ção"}');
    expect(client.connectTimeoutMs).toBe(CONNECT_TIMEOUT_MS);
  });

  it.each<[string, Handler, number | undefined, unknown]>([
    ['an error reply with a JSON body', ScriptedHttpServer.json(422, { message: 'Inválido.' }), 422, { message: 'Inválido.' }],
    ['a 500 with an HTML body', ScriptedHttpServer.text(500, '<html>erro</html>', 'text/html'), 500, '<html>erro</html>'],
    ['a dropped connection', ScriptedHttpServer.drop(), undefined, undefined],
  ])('%s fails once, with the status and the decoded body when there is a reply', async (_name, handler, status, data) => {
    server.on('GET', '/api/falha', handler);
    const error = await failureOf(client.httpClient.get('/falha'));
    // A dropped connection has no response at all, hence undefined for both the status and the
    // data.
    expect(error.response?.status).toBe(status);
    expect(error.response?.data).toEqual(data);
    // One request on the server shows that a failure is not retried.
    expect(server.requests).toHaveLength(1);
  });

  it.each(['GET', 'POST'])('a %s that is never answered ends in a time-out error without a status', async (method) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.on(method, '/api/mudo', ScriptedHttpServer.silent());
    const pending = failureOf(client.httpClient.request({ method, url: '/mudo', data: method === 'POST' ? { a: 1 } : undefined }));
    await server.received(1);
    // The sum of all three limits, 15 + 15 + 60 = 90 s, is enough whichever phase the request is
    // in.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS + SEND_TIMEOUT_MS + RECEIVE_TIMEOUT_MS);
    const error = await pending;
    expect(error.code).toBe(AxiosError.ETIMEDOUT);
    expect(error.response).toBeUndefined();
  });

  it('does not cut a reply that has begun when it takes longer than connect and send', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    server.on('GET', '/api/lento', async (response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"itens":');
      await finished;
      response.end('[1,2]}');
    });
    let replyBegun!: () => void;
    const begun = new Promise<void>((resolve) => (replyBegun = resolve));
    // Download progress shows that the client has seen the first bytes; knowing that the server
    // wrote them would not be enough.
    const pending = client.httpClient.get('/lento', { onDownloadProgress: () => replyBegun() });
    await begun;
    // 30,001 ms is past connect and send together but within the 60 s that the first bytes started
    // afresh.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS + SEND_TIMEOUT_MS + 1);
    finish();
    await expect(pending).resolves.toMatchObject({ status: 200, data: { itens: [1, 2] } });
  });

  /** A connection that never opens, as to an unreachable host: the platform never reports it. */
  const neverConnects: HttpConnectionPort = { seesConnection: true, watch: () => ({}) };

  // The columns are the connection's view, when the reply starts, when it ends, and the expected
  // message, or null for success.
  it.each<[string, HttpConnectionPort, number, number | null, string | null]>([
    ['a reply that starts at 40 s and ends at 80 s', nodeConnection, 40_000, 80_000, null],
    ['a reply that starts at 70 s', nodeConnection, 70_000, null, 'Tempo de resposta esgotado.'],
    ['a connection never made', neverConnects, 20_000, null, 'Tempo de conexão esgotado.'],
    ['a reply at 40 s where the platform cannot see the connection', unseenConnection, 40_000, 80_000, null],
  ])('a GET with %s', async (_name, connection, startsAt, endsAt, failure) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const timed = new ApiClient(server.baseUrl, connection);
    // A promise with its own opener, so the test decides when the server goes on.
    const gate = () => {
      let open!: () => void;
      return { opened: new Promise<void>((resolve) => (open = resolve)), open: () => open() };
    };
    const start = gate();
    const end = gate();
    server.on('GET', '/api/lento', async (response) => {
      await start.opened;
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"itens":');
      await end.opened;
      response.end('[1,2]}');
    });
    const begun = gate();
    let settled = false;
    const pending = timed.httpClient.get('/lento', { onDownloadProgress: () => begun.open() });
    // Both results become plain values at once, so a rejection that comes while the clock is
    // moving is already handled.
    const outcome = pending.then(
      (reply) => ({ data: reply.data as unknown }),
      (error: unknown) => ({ error: isAxiosError(error) ? [error.code, error.message] : error }),
    );
    void outcome.then(() => (settled = true));
    // Holds even for `neverConnects`: the request does reach the server, and only the report of
    // the connection is withheld.
    await server.received(1);
    const limit = failure === 'Tempo de conexão esgotado.' ? CONNECT_TIMEOUT_MS : RECEIVE_TIMEOUT_MS;
    if (failure !== null) {
      // One millisecond short of the limit nothing may have happened; the next one must end it.
      // The failing cases return before any gate opens, so the server never starts its reply.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual({ error: [AxiosError.ETIMEDOUT, failure] });
      return;
    }
    await vi.advanceTimersByTimeAsync(startsAt);
    start.open();
    await begun.opened;
    // Another 40 s after the first bytes: 80 s in all is over the 60 s limit, but each part
    // restarts that limit, so the request must still be open.
    await vi.advanceTimersByTimeAsync((endsAt ?? startsAt) - startsAt);
    expect(settled).toBe(false);
    end.open();
    expect(await outcome).toEqual({ data: { itens: [1, 2] } });
  });
});
