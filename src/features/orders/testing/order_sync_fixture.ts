import { vi } from 'vitest';
import { ApiClient } from '../../../core/api_client';
import type { AppDatabase } from '../../../core/database/app_database';
import { demoDatabase, type FaultRule, type StandIn } from '../../clients/testing/client_sync_fixture';
import { startLossyProxy, type LossyProxy } from '../../clients/testing/lossy_proxy';
import type { OrderRepository } from '../order_repository';
import { orderRepositoryOver } from './order_fixture';

export interface OrderSyncFixture {
  /** What the repository talks to: the stand-in, through a proxy that can lose replies. */
  proxy: LossyProxy;
  database: AppDatabase;
  repository: OrderRepository;
  token: string;
  /** The "[order_sync] " lines. */
  logs: string[];
  fault: (rule: FaultRule) => Promise<void>;
  clearFaults: () => Promise<void>;
  settings: (settings: { idempotent_creates?: boolean; total_adjustment?: number }) => Promise<void>;
  run: { syncRunId: string; token: string; shouldCancel: () => boolean; onProgress: () => void };
  close: () => Promise<void>;
}

/** The stand-in on a loopback port, the demo user signed in, and an order repository over real HTTP. */
export async function orderSyncFixture(backoffice: StandIn, options: { timeoutMs?: number } = {}): Promise<OrderSyncFixture> {
  const control = async (path: string, body: unknown = {}) => {
    const reply = await fetch(new URL(`/__control/${path}`, backoffice.apiBaseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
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
  if (options.timeoutMs !== undefined) http.defaults.timeout = options.timeoutMs;
  const database = await demoDatabase();
  const logs: string[] = [];
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => {
    if (typeof line === 'string' && line.startsWith('[order_sync]')) logs.push(line);
  });
  return {
    proxy,
    database,
    repository: orderRepositoryOver(database, http),
    token,
    logs,
    fault: (rule) => control('fail', rule),
    clearFaults: () => control('clear-faults'),
    settings: (settings) => control('orders/settings', settings),
    run: { syncRunId: 'run-1', token, shouldCancel: () => false, onProgress: () => undefined },
    close: async () => {
      vi.restoreAllMocks();
      await (await database.database).close();
      await proxy.close();
      await backoffice.close();
    },
  };
}
