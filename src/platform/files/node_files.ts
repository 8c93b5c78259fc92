/*
 * Implements the files port with node:fs. Locations become disk paths through `_path`, which also
 * admits a root itself, or `_filePath`, which refuses an empty path; joinPath rejects ".." for
 * both. Missing entries turn into null, false or [] when reading, checking or listing, while other
 * errors reach the caller.
 */
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { joinPath, type FileLocation, type FilesPort } from './files_port';

/**
 * ENOTDIR arises when a file stands where the path needs a folder, EISDIR when a folder is read as
 * a file.
 */
const MISSING = new Set(['ENOENT', 'ENOTDIR', 'EISDIR']);

function isMissing(error: unknown): boolean {
  return MISSING.has((error as NodeJS.ErrnoException).code ?? '');
}

/** node:fs under one folder: `<root>/<file root>/<path>`. */
export class NodeFiles implements FilesPort {
  constructor(readonly root: string) {}

  async write(file: FileLocation, bytes: Uint8Array): Promise<void> {
    const path = this._filePath(file);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  }

  async read(file: FileLocation): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(this._filePath(file)));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async exists(file: FileLocation): Promise<boolean> {
    try {
      return (await stat(this._filePath(file))).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async rename(from: FileLocation, to: FileLocation): Promise<void> {
    const target = this._filePath(to);
    await mkdir(dirname(target), { recursive: true });
    // The bare name is the imported node:fs function, not this method.
    await rename(this._filePath(from), target);
  }

  async delete(file: FileLocation): Promise<void> {
    // Uses `_path`, so an empty path removes the whole root folder; `force` keeps a missing entry
    // from being an error.
    await rm(this._path(file), { recursive: true, force: true });
  }

  async list(folder: FileLocation): Promise<string[]> {
    try {
      return (await readdir(this._path(folder))).sort();
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async objectUrl(file: FileLocation): Promise<string | null> {
    return (await this.exists(file)) ? pathToFileURL(this._filePath(file)).href : null;
  }

  releaseUrl(_url: string): void {}

  private _path(location: FileLocation): string {
    return join(this.root, location.root, joinPath(location.path));
  }

  private _filePath(location: FileLocation): string {
    // Tested after joining, so "/" and "." count as empty too.
    if (joinPath(location.path) === '') throw new Error('Caminho de arquivo vazio.');
    return this._path(location);
  }
}
