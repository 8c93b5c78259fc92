import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RequestHook = (method: string, path: string, body: string) => void | Promise<void>;

export interface LossyProxy {
  /** The proxied API base address. */
  apiBaseUrl: string;
  /** Drops the next successful reply to this method and path, after the back office has done the work. */
  loseNextReply: (method: string, path: string) => void;
  /** Answers the next successful reply to this method and path with `status` and no body, after the back office has done the work. */
  failNextReply: (method: string, path: string, status: number) => void;
  /**
   * Holds the next request to this method and path for `delayMs` before it goes on to the back
   * office: a device that gave up on it meanwhile never hears that the back office acted.
   */
  holdNextRequest: (method: string, path: string, delayMs: number) => void;
  /**
   * Awaited when a request has arrived and before it goes on to the back office: the device's
   * request is then on its way, so what the hook does happens during that send.
   */
  onRequest: (hook: RequestHook | null) => void;
  close: () => Promise<void>;
}

/**
 * A loopback proxy in front of the stand-in that can lose a reply after the back office has done
 * the work, answer it with a server fault instead, or deliver a request after the device gave up on it: the failures the stand-in's own
 * faults cannot give, as they answer instead of it.
 */
export function startLossyProxy(target: string): Promise<LossyProxy> {
  const upstream = new URL(target);
  const toLose: string[] = [];
  const toFail: Array<{ key: string; status: number }> = [];
  const toHold: Array<{ key: string; delayMs: number }> = [];
  let hook: RequestHook | null = null;
  const heldFor = (key: string): number => {
    const at = toHold.findIndex((held) => held.key === key);
    if (at < 0) return 0;
    const [held] = toHold.splice(at, 1);
    return held?.delayMs ?? 0;
  };

  const forward = (incoming: IncomingMessage, outgoing: ServerResponse, body: Buffer) => {
    const key = `${incoming.method} ${(incoming.url ?? '').split('?')[0]}`;
    const proxied = request(
      { host: upstream.hostname, port: upstream.port, method: incoming.method, path: incoming.url, headers: incoming.headers },
      (reply) => {
        const status = reply.statusCode ?? 502;
        const at = status >= 200 && status < 300 ? toLose.indexOf(key) : -1;
        if (at >= 0) {
          toLose.splice(at, 1);
          reply.resume();
          reply.on('end', () => incoming.socket.destroy());
          return;
        }
        const failed = status >= 200 && status < 300 ? toFail.findIndex((fail) => fail.key === key) : -1;
        if (failed >= 0) {
          const [fail] = toFail.splice(failed, 1);
          reply.resume();
          reply.on('end', () => outgoing.writeHead(fail?.status ?? 500).end());
          return;
        }
        outgoing.writeHead(status, reply.headers);
        reply.pipe(outgoing);
      },
    );
    proxied.on('error', () => incoming.socket.destroy());
    proxied.end(body);
  };

  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      const path = (incoming.url ?? '').split('?')[0] ?? '';
      const arrived = hook?.(incoming.method ?? '', path, body.toString('utf8'));
      const delayMs = heldFor(`${incoming.method} ${path}`);
      void Promise.resolve(arrived)
        .then(() => new Promise((resolve) => setTimeout(resolve, delayMs)))
        .then(() => forward(incoming, outgoing, body));
    });
  });

  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        apiBaseUrl: `http://127.0.0.1:${port}${upstream.pathname}`,
        loseNextReply: (method, path) => void toLose.push(`${method} ${path}`),
        failNextReply: (method, path, status) => void toFail.push({ key: `${method} ${path}`, status }),
        holdNextRequest: (method, path, delayMs) => void toHold.push({ key: `${method} ${path}`, delayMs }),
        onRequest: (next) => void (hook = next),
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
