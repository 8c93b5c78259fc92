/*
 * Runs each contract case as its own test against the Node adapter. Every test gets a new
 * temporary directory, so it starts empty yet can close and reopen its database file by name.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'vitest';
import { createNodePlatform } from '../node_platform';
import { sqliteContract } from './sqlite_contract';

describe('SQLite port on better-sqlite3', () => {
  let directory: string;

  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), 'kovi-rirado-sqlite-'));
  });

  afterEach(() => rm(directory, { recursive: true, force: true }));

  it.each(sqliteContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(createNodePlatform({ sqliteDirectory: directory }).openSqlite);
  });
});
