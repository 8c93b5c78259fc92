import type { AxiosInstance } from 'axios';
import { vi } from 'vitest';
import { ApiClient } from '../../../core/api_client';
import type { AppDatabase } from '../../../core/database/app_database';
import { demoDatabase, type FaultRule, type StandIn } from '../../clients/testing/client_sync_fixture';
import { startLossyProxy, type LossyProxy } from '../../../../backoffice/testing/lossy_proxy';

/** The demo user signed in to a stand-in started by the test, through a proxy that can lose replies. */
export interface StandInSession {
  proxy: LossyProxy;
  /** The app's HTTP client, pointed at the proxy. */
  http: AxiosInstance;
  database: AppDatabase;
  token: string;
  /** The log lines that start with the session's prefix. */
  logs: string[];
  /** POST /__control/{path} with a JSON body; fails the test when refused. */
  control: (path: string, body?: unknown) => Promise<void>;
  fault: (rule: FaultRule) => Promise<void>;
  clearFaults: () => Promise<void>;
  /**
   * Ready-made options for a sync call that is not cancelled and whose progress is ignored.
   */
  run: { syncRunId: string; token: string; shouldCancel: () => boolean; onProgress: () => void };
  close: () => Promise<void>;
}

export async function standInSession(
  backoffice: StandIn,
  logPrefix: string,
  options: { timeoutMs?: number } = {},
): Promise<StandInSession> {
  // The leading slash makes the path replace that of the base address: with a base ending in /api,
  // 'fail' still goes to /__control/fail.
  const control = async (path: string, body: unknown = {}) => {
    const reply = await fetch(new URL(`/__control/${path}`, backoffice.apiBaseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // fetch resolves on an HTTP error status, so a refusal has to be turned into an error here.
    if (!reply.ok) throw new Error(`controle ${path} recusado: ${await reply.text()}`);
  };
  const login = await fetch(`${backoffice.apiBaseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ celular: '11999990001', password: 'demo1234', tenant_code: 'DEM001' }),
  });
  const { token } = (await login.json()) as { token: string };
  const proxy = await startLossyProxy(backoffice.apiBaseUrl);
  const http = new ApiClient(proxy.apiBaseUrl).httpClient;
  // Compared with undefined so that a 0, which axios takes as no timeout, is still applied.
  if (options.timeoutMs !== undefined) http.defaults.timeout = options.timeoutMs;
  const database = await demoDatabase();
  const logs: string[] = [];
  // Replaces console.info for the whole session: lines without the prefix, and values that are not
  // strings, are dropped.
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => {
    if (typeof line === 'string' && line.startsWith(logPrefix)) logs.push(line);
  });
  return {
    proxy,
    http,
    database,
    token,
    logs,
    control,
    fault: (rule) => control('fail', rule),
    clearFaults: () => control('clear-faults'),
    run: { syncRunId: 'run-1', token, shouldCancel: () => false, onProgress: () => undefined },
    close: async () => {
      // Undoes every vi.spyOn spy, including those the test made itself, not just the console one.
      vi.restoreAllMocks();
      await (await database.database).close();
      await proxy.close();
      await backoffice.close();
    },
  };
}
