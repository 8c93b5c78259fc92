import { createServer, request, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request of the app as the proxy holds it, before deciding its fate. */
export interface HeldRequest {
  method: string;
  /** The path without its query, e.g. "/api/orders/12/confirm". */
  path: string;
  body: string;
}

/**
 * What happens to one request. The back office "acts" when the request reaches it; the faults
 * after the back office acted are the ones the stand-in's own rules cannot give.
 */
export type ProxyFault =
  /** `replied` hears the status of the back office's reply, which goes to the app as it came. */
  | { kind: 'pass'; replied?: (status: number) => void }
  /** Answered by the proxy; the back office never sees the request. */
  | { kind: 'reply'; status: number; body: string }
  /** The connection dies before the back office sees the request. */
  | { kind: 'drop' }
  /** The back office acts; the connection dies instead of the reply. */
  | { kind: 'lose' }
  /** The back office acts; the reply comes with half its body. */
  | { kind: 'truncate' }
  /** The back office acts; the reply is held until the app stopped waiting. */
  | { kind: 'hold' }
  /** The request reaches the back office only after the app stopped waiting. */
  | { kind: 'late' }
  /** `work` runs while the request is on its way: before the back office acts, or after it and before the reply. */
  | { kind: 'during'; phase: 'before' | 'after'; work: () => Promise<void>; replied?: (status: number) => void }
  /** `work` runs while the request is on its way (to abandon the run), then the connection dies. */
  | { kind: 'kill'; acted: boolean; work: () => Promise<void> };

export type FaultPlan = (request: HeldRequest) => ProxyFault | Promise<ProxyFault>;

export interface OrderFaultProxy {
  apiBaseUrl: string;
  /** Decides every later request; the default passes everything. */
  setPlan: (plan: FaultPlan) => void;
  /** Resolves once no request is held or on its way to the back office, late ones included. */
  settled: () => Promise<void>;
  close: () => Promise<void>;
}

interface UpstreamReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** Resolves when the app has given up on (or finished with) its request. */
function appGone(outgoing: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    if (outgoing.closed || outgoing.socket === null || outgoing.socket.destroyed) resolve();
    else outgoing.once('close', () => resolve());
  });
}

function answer(outgoing: ServerResponse, status: number, headers: IncomingHttpHeaders, body: Buffer): void {
  const { 'transfer-encoding': _chunked, 'content-length': _length, connection: _connection, ...kept } = headers;
  outgoing.writeHead(status, { ...kept, 'content-length': body.length });
  outgoing.end(body);
}

/**
 * A loopback proxy in front of the stand-in that gives each request the fate its plan picks.
 * Requests reach the back office one at a time, in the order they were decided, so a request
 * that arrives late still lands before the app's next one: a seed replays the same run.
 */
export function startOrderFaultProxy(target: string): Promise<OrderFaultProxy> {
  const upstream = new URL(target);
  let plan: FaultPlan = () => ({ kind: 'pass' });
  let lane: Promise<unknown> = Promise.resolve();
  const busy = new Set<Promise<void>>();

  const send = (incoming: IncomingMessage, body: Buffer): Promise<UpstreamReply> =>
    new Promise((resolve, reject) => {
      const proxied = request(
        { host: upstream.hostname, port: upstream.port, method: incoming.method, path: incoming.url, headers: incoming.headers },
        (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('end', () => resolve({ status: reply.statusCode ?? 502, headers: reply.headers, body: Buffer.concat(chunks) }));
          reply.on('error', reject);
        },
      );
      proxied.on('error', reject);
      proxied.end(body);
    });

  /** Takes the request's place in the lane now; it goes to the back office once `ready` resolves. */
  const forward = (incoming: IncomingMessage, body: Buffer, ready: Promise<void> = Promise.resolve()) => {
    const sent = lane.then(async () => {
      await ready;
      return send(incoming, body);
    });
    lane = sent.catch(() => undefined);
    return sent;
  };

  const handle = async (incoming: IncomingMessage, outgoing: ServerResponse, body: Buffer) => {
    const cut = () => {
      incoming.socket.destroy();
    };
    const relay = (reply: UpstreamReply, replied?: (status: number) => void) => {
      replied?.(reply.status);
      answer(outgoing, reply.status, reply.headers, reply.body);
    };
    const fault = await plan({ method: incoming.method ?? '', path: (incoming.url ?? '').split('?')[0] ?? '', body: body.toString('utf8') });
    switch (fault.kind) {
      case 'pass':
        return relay(await forward(incoming, body), fault.replied);
      case 'reply':
        return answer(outgoing, fault.status, { 'content-type': 'application/json' }, Buffer.from(fault.body));
      case 'drop':
        return cut();
      case 'lose':
        await forward(incoming, body);
        return cut();
      case 'truncate': {
        const reply = await forward(incoming, body);
        return answer(outgoing, reply.status, reply.headers, reply.body.subarray(0, Math.floor(reply.body.length / 2)));
      }
      case 'hold':
        await forward(incoming, body);
        await appGone(outgoing);
        return cut();
      case 'late':
        await forward(incoming, body, appGone(outgoing));
        return undefined;
      case 'during': {
        if (fault.phase === 'before') await fault.work();
        const reply = await forward(incoming, body);
        if (fault.phase === 'after') await fault.work();
        return relay(reply, fault.replied);
      }
      case 'kill':
        if (fault.acted) await forward(incoming, body);
        await fault.work();
        return cut();
    }
  };

  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const done: Promise<void> = handle(incoming, outgoing, Buffer.concat(chunks))
        .catch(() => {
          incoming.socket.destroy();
        })
        .finally(() => busy.delete(done));
      busy.add(done);
    });
  });

  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        apiBaseUrl: `http://127.0.0.1:${port}${upstream.pathname}`,
        setPlan: (next) => void (plan = next),
        settled: async () => {
          while (busy.size > 0) await Promise.all([...busy]);
        },
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
