import { ApiClient } from '../../../core/api_client';
import type { AppDatabase } from '../../../core/database/app_database';
import { demoDatabase } from '../../clients/testing/client_sync_fixture';
import type { OrderRepository } from '../order_repository';
import { orderRepositoryOver } from './order_fixture';

/**
 * The app on one SQLite file. Killing it closes its connection while its push waits on the
 * network, so the abandoned run can write nothing more; the next device opens the same file.
 */
export class OrderDevice {
  killed = false;

  private constructor(
    private readonly _file: string,
    private readonly _apiBaseUrl: string,
    private readonly _timeoutMs: number,
    readonly database: AppDatabase,
    readonly repository: OrderRepository,
  ) {}

  static async open(file: string, apiBaseUrl: string, timeoutMs: number): Promise<OrderDevice> {
    const database = await demoDatabase(file);
    const http = new ApiClient(apiBaseUrl).httpClient;
    http.defaults.timeout = timeoutMs;
    return new OrderDevice(file, apiBaseUrl, timeoutMs, database, orderRepositoryOver(database, http));
  }

  async kill(): Promise<void> {
    this.killed = true;
    await (await this.database.database).close();
  }

  reopen(): Promise<OrderDevice> {
    return OrderDevice.open(this._file, this._apiBaseUrl, this._timeoutMs);
  }
}
