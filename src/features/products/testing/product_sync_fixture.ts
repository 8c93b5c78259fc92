import type { AxiosInstance } from 'axios';
import { vi } from 'vitest';
import { ApiClient } from '../../../core/api_client';
import { AppDatabase } from '../../../core/database/app_database';
import { platform } from '../../../platform/platform';
import { openNodeSqlite } from '../../../platform/sqlite/node_sqlite_driver';
import { ProductRepository } from '../product_repository';

/** The stand-in back office as a test started it. */
export interface StandIn {
  apiBaseUrl: string;
  close(): Promise<void>;
}

export interface ProductSyncFixture {
  http: AxiosInstance;
  database: AppDatabase;
  repository: ProductRepository;
  token: string;
  /** The "[product_sync]" lines, in order. */
  logs: string[];
  /** The query of every GET "/products" the repository sent. */
  pageQueries: Record<string, unknown>[];
  close: () => Promise<void>;
}

/** A product repository over real HTTP to the stand-in, the demo user signed in, tenant 1 current. */
export async function productSyncFixture(backoffice: StandIn): Promise<ProductSyncFixture> {
  const login = await fetch(`${backoffice.apiBaseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ celular: '11999990001', password: 'demo1234', tenant_code: 'DEM001' }),
  });
  const { token } = (await login.json()) as { token: string };
  const http = new ApiClient(backoffice.apiBaseUrl).httpClient;
  const pageQueries: Record<string, unknown>[] = [];
  http.interceptors.request.use((config) => {
    // Only the exact URL "/products" is recorded. The params are copied, so later changes to the
    // request's object do not alter the record.
    if (config.url === '/products') pageQueries.push({ ...config.params });
    return config;
  });
  const database = new AppDatabase(() => ({ openSqlite: () => openNodeSqlite(), files: platform().files }));
  database.currentTenantId = 1;
  database.currentUserId = 1;
  const logs: string[] = [];
  // The spy silences console.info altogether and keeps only the lines with the product_sync
  // prefix.
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => {
    if (typeof line === 'string' && line.startsWith('[product_sync]')) logs.push(line);
  });
  return {
    http,
    database,
    repository: new ProductRepository(http, database),
    token,
    logs,
    pageQueries,
    close: async () => {
      vi.restoreAllMocks();
      await (await database.database).close();
      await backoffice.close();
    },
  };
}
