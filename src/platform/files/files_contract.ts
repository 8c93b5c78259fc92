/*
 * Holds named cases that exercise a files adapter only through `FilesPort`, so the same checks fit
 * different storage. A case sets up its files through the port, checks the outcome with the port's
 * other methods and throws at the first mismatch. Small helpers build locations in either root,
 * compare values and expect rejections. The runner supplies the adapter and awaits `run`; a case
 * that resolves has passed.
 */
import type { FileLocation, FilesPort } from './files_port';

/**
 * What every files adapter must do, run against node:fs (Vitest) and OPFS (Chromium). Each
 * case gets adapter storage with both roots empty and throws on failure.
 */
interface FilesContractCase {
  name: string;
  run(files: FilesPort): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function app(path: string): FileLocation {
  return { root: 'applicationSupport', path };
}

function temporary(path: string): FileLocation {
  return { root: 'temporary', path };
}

/**
 * The `never` return type lets TypeScript narrow a value after a check that ends here, as with
 * `read` in the first case.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Compares JSON text, so the order of names in a list counts. A Uint8Array would turn into an
 * object with index keys, which is why callers pass bytes through `Array.from`.
 */
function equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) fail(`${what}: expected ${e}, got ${a}`);
}

async function text(files: FilesPort, file: FileLocation): Promise<string | null> {
  const bytes = await files.read(file);
  // An empty Uint8Array is still truthy, so an empty file gives '' and only a missing one gives
  // null.
  return bytes && decoder.decode(bytes);
}

/**
 * Takes a promise that is already running: an adapter that throws synchronously fails the case
 * before this helper is entered.
 */
async function rejects(promise: Promise<unknown>, what: string): Promise<void> {
  try {
    await promise;
  } catch {
    return;
  }
  // Stays outside the `try`, or the `catch` would swallow this error and count it as the expected
  // rejection.
  fail(`${what}: expected a rejection`);
}

export const filesContract: readonly FilesContractCase[] = [
  {
    name: 'a written file reads back whole; rewriting replaces it entirely',
    run: async (files) => {
      const bytes = new Uint8Array([0, 1, 2, 254, 255]);
      await files.write(app('photos/2024/p1.jpg'), bytes);
      const read = await files.read(app('photos/2024/p1.jpg'));
      if (!(read instanceof Uint8Array)) fail('read must give a Uint8Array');
      equal(Array.from(read), Array.from(bytes), 'bytes');
      await files.write(app('photos/2024/p1.jpg'), encoder.encode('longer content'));
      // Shorter than the content before it: an adapter that overwrites without truncating would
      // leave "shortr content".
      await files.write(app('photos/2024/p1.jpg'), encoder.encode('short'));
      equal(await text(files, app('photos/2024/p1.jpg')), 'short', 'content after rewrites');
      await files.write(app('empty.bin'), new Uint8Array(0));
      // A null read becomes [9], which differs from [], so a missing file cannot pass for an empty
      // one.
      equal(Array.from((await files.read(app('empty.bin'))) ?? [9]), [], 'an empty file');
    },
  },
  {
    name: 'missing files read as null and do not exist; a folder is not a file',
    run: async (files) => {
      await files.write(app('a/b.txt'), encoder.encode('b'));
      equal(await files.read(app('a/missing.txt')), null, 'missing file');
      equal(await files.read(app('nowhere/missing.txt')), null, 'file in a missing folder');
      // Here `b.txt` is a file in a folder's position. Storage may report that differently from a
      // missing entry, yet the answer must still be null.
      equal(await files.read(app('a/b.txt/c')), null, 'a file taken for a folder');
      equal(await files.exists(app('a/missing.txt')), false, 'exists of a missing file');
      equal(await files.exists(app('a')), false, 'exists of a folder');
      equal(await files.exists(app('a/b.txt')), true, 'exists of a file');
    },
  },
  {
    name: 'list gives the sorted names directly under a folder; a missing one gives []',
    run: async (files) => {
      await files.write(app('catalog/b.jpg'), encoder.encode('b'));
      await files.write(app('catalog/a.jpg'), encoder.encode('a'));
      await files.write(app('catalog/sub/c.jpg'), encoder.encode('c'));
      // `b.jpg` was written before `a.jpg`, so creation order would fail. `sub` is listed by name,
      // while the file inside it is not.
      equal(await files.list(app('catalog')), ['a.jpg', 'b.jpg', 'sub'], 'names');
      equal(await files.list(app('missing')), [], 'missing folder');
      equal(await files.list(app('')), ['catalog'], 'root');
    },
  },
  {
    name: 'rename moves a file across folders and replaces the target',
    run: async (files) => {
      await files.write(temporary('download/p1.part'), encoder.encode('new'));
      await files.write(app('photos/p1.jpg'), encoder.encode('old'));
      // Crosses from one root to the other and lands on an existing file, which must be replaced.
      await files.rename(temporary('download/p1.part'), app('photos/p1.jpg'));
      equal(await text(files, app('photos/p1.jpg')), 'new', 'target content');
      equal(await files.exists(temporary('download/p1.part')), false, 'source after rename');
      // Nothing has created `other` yet, so the rename must make the target's folder itself.
      await files.rename(app('photos/p1.jpg'), app('other/p1.jpg'));
      equal(await text(files, app('other/p1.jpg')), 'new', 'content in a new folder');
      await rejects(files.rename(app('photos/missing.jpg'), app('photos/x.jpg')), 'rename of a missing file');
    },
  },
  {
    name: 'delete removes a file or a whole folder; a missing one is fine',
    run: async (files) => {
      await files.write(app('photos/p1.jpg'), encoder.encode('1'));
      await files.write(app('photos/sub/p2.jpg'), encoder.encode('2'));
      await files.write(app('keep.txt'), encoder.encode('k'));
      await files.delete(app('photos/p1.jpg'));
      equal(await files.list(app('photos')), ['sub'], 'after deleting a file');
      // `sub/p2.jpg` is still inside, so the delete has to be recursive.
      await files.delete(app('photos'));
      equal(await files.list(app('')), ['keep.txt'], 'after deleting a folder');
      await files.delete(app('photos'));
      await files.delete(app('nowhere/at/all.txt'));
    },
  },
  {
    name: 'the two roots are apart, and deleting one root leaves the other',
    run: async (files) => {
      await files.write(app('same.txt'), encoder.encode('app'));
      await files.write(temporary('same.txt'), encoder.encode('tmp'));
      equal(await text(files, app('same.txt')), 'app', 'application support');
      equal(await text(files, temporary('same.txt')), 'tmp', 'temporary');
      // An empty path means the root itself. An adapter may remove the root's folder, but `list`
      // must then give [] and the next write must work.
      await files.delete(temporary(''));
      equal(await files.list(temporary('')), [], 'temporary after deleting it');
      equal(await text(files, app('same.txt')), 'app', 'application support after deleting temporary');
      await files.write(temporary('again.txt'), encoder.encode('again'));
      equal(await text(files, temporary('again.txt')), 'again', 'temporary is usable again');
    },
  },
  {
    name: 'paths that climb out with ".." and empty file paths are refused',
    run: async (files) => {
      await rejects(files.write(app('../outside.txt'), encoder.encode('x')), 'write ..');
      // Goes down one folder and up two, ending above the root; a check of only the path's start
      // would miss it.
      await rejects(files.write(app('a/../../outside.txt'), encoder.encode('x')), 'write a/../..');
      await rejects(files.read(app('../outside.txt')), 'read ..');
      await rejects(files.delete(app('..')), 'delete ..');
      await rejects(files.list(temporary('../applicationSupport')), 'list ..');
      await rejects(files.rename(app('a.txt'), app('../a.txt')), 'rename to ..');
      await rejects(files.write(app(''), encoder.encode('x')), 'write to an empty path');
      // Also catches a folder `a` left behind if the adapter creates folders before it refuses the
      // path.
      equal(await files.list(app('')), [], 'nothing written');
    },
  },
  {
    name: 'an object URL is given for an existing file only',
    run: async (files) => {
      equal(await files.objectUrl(app('photos/missing.jpg')), null, 'missing file');
      await files.write(app('photos/p1.jpg'), encoder.encode('img'));
      const url = await files.objectUrl(app('photos/p1.jpg'));
      if (typeof url !== 'string' || url === '') fail(`expected an address, got ${String(url)}`);
      // An object URL can keep its data alive until it is revoked, so the case gives it back.
      files.releaseUrl(url);
    },
  },
];
