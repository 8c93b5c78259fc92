// How the SQLite worker's SAH pool lays out its files on OPFS: each file of the pool starts with
// a header that holds the database file's name, and the file's bytes follow it.

/** The pool's folder of files, inside its directory. */
export const POOL_FILES = '.opaque';
export const HEADER_BYTES = 4096;
/** Where the name ends (a zero byte) within the header. */
export const NAME_BYTES = 512;
