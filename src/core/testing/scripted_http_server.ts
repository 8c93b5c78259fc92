import { once } from 'node:events';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (response: ServerResponse, request: RecordedRequest) => void | Promise<void>;

/**
 * A real HTTP server on a loopback port whose replies a test scripts per route, so the client
 * runs over real sockets: error bodies, HTML, dropped connections, replies held back.
 */
export class ScriptedHttpServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _routes = new Map<string, Handler>();
  private readonly _arrivals: Array<() => void> = [];

  private constructor(
    private readonly _server: Server,
    /** The client's base address: the server's origin and "/api". */
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<ScriptedHttpServer> {
    const server = createServer();
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    const { port } = server.address() as AddressInfo;
    const scripted = new ScriptedHttpServer(server, `http://127.0.0.1:${port}/api`);
    server.on('request', async (incoming, response) => {
      const chunks: Buffer[] = [];
      for await (const chunk of incoming) chunks.push(chunk as Buffer);
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        path: (incoming.url ?? '').split('?')[0] ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      scripted.requests.push(request);
      scripted._arrivals.splice(0).forEach((arrived) => arrived());
      const handler = scripted._routes.get(`${request.method} ${request.path}`);
      await (handler ?? ScriptedHttpServer.json(404, { message: 'Rota desconhecida.' }))(response, request);
    });
    return scripted;
  }

  static json(status: number, value: unknown): Handler {
    return ScriptedHttpServer.text(status, JSON.stringify(value), 'application/json');
  }

  static text(status: number, body: string, contentType = 'text/plain'): Handler {
    return (response) => {
      response.writeHead(status, { 'content-type': contentType });
      response.end(body);
    };
  }

  /** The connection is cut without any reply. */
  static drop(): Handler {
    return (response) => void response.socket?.destroy();
  }

  /** Never answers. */
  static silent(): Handler {
    return () => undefined;
  }

  /** Answers with `then` once `gate` settles. */
  static after(gate: Promise<unknown>, then: Handler): Handler {
    return async (response, request) => {
      await gate;
      await then(response, request);
    };
  }

  on(method: string, path: string, handler: Handler): void {
    this._routes.set(`${method} ${path}`, handler);
  }

  /** Resolves once `count` requests have arrived in full. */
  async received(count: number): Promise<void> {
    while (this.requests.length < count) await new Promise<void>((arrived) => this._arrivals.push(arrived));
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    this._server.close();
    await once(this._server, 'close');
  }
}
