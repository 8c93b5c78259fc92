/*
 * Builds the whole app around a fresh state and fault book and sends requests to it without
 * opening a port. Tests usually log in first, then pass the returned token to call, and can
 * inspect or alter the same state, faults and logs the app uses.
 */
import type { HttpBindings } from '@hono/node-server';
import { buildApp } from './app';
import { FaultBook } from './faults';
import { DEMO_LOGIN } from './seed';
import { BackofficeState } from './state';

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  env?: Partial<HttpBindings>;
}

export interface CallResult {
  status: number;
  contentType: string | null;
  text: string;
  json: unknown;
}

/** An in-process back office for tests, with its log captured. */
export function testBackoffice() {
  const state = new BackofficeState();
  const faults = new FaultBook();
  const logs: string[] = [];
  const app = buildApp({ state, faults, log: (line) => logs.push(line) });

  async function call(method: string, path: string, options: CallOptions = {}): Promise<CallResult> {
    const headers: Record<string, string> = { ...options.headers };
    // Set after the caller's headers are copied, so a body or token overrides a lowercase header
    // of the same name. A null body is still sent, as JSON null; only undefined means no body.
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    const response = await app.request(path, { method, headers, body }, options.env);
    const text = await response.text();
    let json: unknown;
    try {
      // A reply that isn't JSON leaves json undefined, while text still holds what came back.
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, contentType: response.headers.get('content-type'), text, json };
  }

  async function login(celular = DEMO_LOGIN.celular, password = DEMO_LOGIN.password, tenantCode = DEMO_LOGIN.tenantCode) {
    const reply = await call('POST', '/api/auth/login', { body: { celular, password, tenant_code: tenantCode } });
    // Fails at once with the reply's text, so a broken login isn't mistaken for a failure of the
    // route under test.
    if (reply.status !== 200) throw new Error(`login falhou: ${reply.status} ${reply.text}`);
    return textMember(reply.json, 'token');
  }

  return { app, state, faults, logs, call, login };
}

/** A text member of a JSON reply; fails the test when it is not there. */
export function textMember(json: unknown, key: string): string {
  const value = typeof json === 'object' && json !== null ? (json as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'string') throw new Error(`resposta sem "${key}"`);
  return value;
}
