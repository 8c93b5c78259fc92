/*
 * Runs the lookup service against an HTTP server on the local machine instead of the public one. A
 * test puts a prepared reply under the exact path it expects, calls lookup, then checks the
 * status, the address and the requests the server noted. The server lives for the whole run, while
 * the replies and noted requests start empty before each test. The service reads its base address
 * at each lookup, so it can be built before the server has a port.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CepLookupStatus } from './cep_lookup_result';
import { CepLookupService } from './cep_lookup_service';

const recorded = (name: string) => readFileSync(new URL(`./testdata/${name}`, import.meta.url), 'utf8');

type Reply = (response: ServerResponse) => void;

/**
 * Builds a reply without sending it, so one table can hold many; the body goes out as given, even
 * when it is not JSON.
 */
const json = (body: string, status = 200): Reply => (response) => {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(body);
};

let server: Server;
let replies: Map<string, Reply>;
let requests: { path: string; headers: IncomingHttpHeaders }[];

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? '';
    requests.push({ path, headers: request.headers });
    const reply = replies.get(path);
    if (reply) reply(response);
    else json('{"erro": true}', 404)(response);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The closing slash is deliberate: if the service kept it, the path would start with "//ws" and
  // match no prepared reply.
  vi.stubEnv('VITE_VIACEP_BASE_URL', `http://127.0.0.1:${port}/`);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  // Closing waits for open connections to end, so they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  replies = new Map();
  requests = [];
});

const service = new CepLookupService();

describe('with the recorded replies', () => {
  it('reads the address of an existing postal code', async () => {
    replies.set('/ws/01001000/json/', json(recorded('01001000.json')));

    const result = await service.lookup('01001-000');

    expect(result.status).toBe(CepLookupStatus.found);
    // toEqual ignores the class, so a plain object can be compared with a CepAddress.
    expect(result.address).toEqual({
      logradouro: 'Praça da Sé',
      complemento: 'lado ímpar',
      bairro: 'Sé',
      localidade: 'São Paulo',
      uf: 'SP',
      ibge: '3550308',
    });
    expect(requests).toHaveLength(1);
    expect(requests[0]?.headers.authorization).toBeUndefined();
  });

  it('gives notFound for a reply whose "erro" is the text "true"', async () => {
    replies.set('/ws/99999999/json/', json(recorded('not-found.json')));

    const result = await service.lookup('99999-999');

    expect(result.status).toBe(CepLookupStatus.notFound);
    expect(result.address).toBeNull();
  });
});

it.each(['01001-000', '01001000', '  01001000  ', '01.001-000'])(
  'sends the same request for %j',
  async (cep) => {
    replies.set('/ws/01001000/json/', json(recorded('01001000.json')));

    expect((await service.lookup(cep)).status).toBe(CepLookupStatus.found);
    expect(requests.map((request) => request.path)).toEqual(['/ws/01001000/json/']);
  },
);

// These leave 7, 9, 0 and 0 digits; only exactly 8 lead to a request.
it.each(['0100100', '010010001', '', 'abcdefgh'])('gives notFound for %j without a request', async (cep) => {
  expect((await service.lookup(cep)).status).toBe(CepLookupStatus.notFound);
  expect(requests).toEqual([]);
});

it('reads a reply with "erro" false, no complement and a numeric ibge', async () => {
  replies.set(
    '/ws/70040010/json/',
    json('{"erro": false, "logradouro": " Eixo Monumental ", "bairro": "Asa Sul", "localidade": "Brasília", "uf": "DF", "ibge": 5300108, "complemento": null}'),
  );

  const result = await service.lookup('70040-010');

  expect(result.status).toBe(CepLookupStatus.found);
  expect(result.address).toEqual({
    logradouro: 'Eixo Monumental',
    complemento: '',
    bairro: 'Asa Sul',
    localidade: 'Brasília',
    uf: 'DF',
    ibge: '5300108',
  });
});

describe('failed replies', () => {
  // Status 400 means notFound whatever the body says, while 500 is a failure even with "erro"
  // true: the status decides before the body.
  it.each<[string, Reply, CepLookupStatus]>([
    ['status 400', json('<html>Bad Request</html>', 400), CepLookupStatus.notFound],
    ['status 400 with a JSON body', json('{"erro": false, "logradouro": "x"}', 400), CepLookupStatus.notFound],
    ['status 500', json('{"erro": true}', 500), CepLookupStatus.failure],
    ['status 404', json('{}', 404), CepLookupStatus.failure],
    ['a body that is not JSON', json('<html><body>Serviço indisponível</body></html>'), CepLookupStatus.failure],
    ['a JSON list', json('[{"logradouro": "x"}]'), CepLookupStatus.failure],
    ['a JSON null', json('null'), CepLookupStatus.failure],
    ['an empty body', json(''), CepLookupStatus.failure],
    ['a dropped connection', (response) => response.socket?.destroy(), CepLookupStatus.failure],
  ])('%s', async (_case, reply, status) => {
    replies.set('/ws/01001000/json/', reply);

    const result = await service.lookup('01001000');

    expect(result.status).toBe(status);
    expect(result.address).toBeNull();
  });

  // The client gives up after 5 seconds, about the runner's usual limit for a whole test, so this
  // one gets 15.
  it('gives failure when the service stalls beyond the time-out', { timeout: 15_000 }, async () => {
    replies.set('/ws/01001000/json/', () => {});

    expect((await service.lookup('01001000')).status).toBe(CepLookupStatus.failure);
  });
});
