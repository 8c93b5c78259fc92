import type { RunningBackoffice } from '../backoffice/testing/start_backoffice';
import type { SqliteOpener } from '../src/platform/sqlite/sqlite_port';

/**
 * Runs a bench in Node against a fresh stand-in over loopback HTTP, the stand-in's request log
 * silenced, and prints its lines. Node is imported only here, when run, so the benches that call
 * it still load in the browser bench page.
 */
export async function printOverLoopback(
  lines: (openSqlite: SqliteOpener, backoffice: RunningBackoffice) => Promise<readonly string[]>,
): Promise<void> {
  const { openNodeSqlite } = await import('../src/platform/sqlite/node_sqlite_driver');
  const { installPlatform } = await import('../src/platform/platform');
  const { createNodePlatform } = await import('../src/platform/node_platform');
  const { startBackoffice } = await import('../backoffice/testing/start_backoffice');
  installPlatform(createNodePlatform());
  const backoffice = await startBackoffice();
  const silent = console.info;
  console.info = () => undefined;
  try {
    for (const line of await lines(() => openNodeSqlite(), backoffice)) console.log(line);
  } finally {
    console.info = silent;
    await backoffice.close();
  }
}
