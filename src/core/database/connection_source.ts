import type { SqliteDatabase } from '../../platform/sqlite/sqlite_port';

/**
 * How a store reaches the database: the facade's pending or finished open. A store never holds
 * a connection of its own, so the file is opened once, by the facade.
 */
export type ConnectionSource = () => Promise<SqliteDatabase>;
