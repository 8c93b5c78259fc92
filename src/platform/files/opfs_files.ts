/*
 * Implements the files port on the origin private file system, where entries are reached handle by
 * handle instead of by one path string. A location is split into segments, `_folder` walks down
 * the directories and `_file` takes the final handle. Lookups give null for a missing entry, which
 * the public methods turn into null, false, [] or an error. Writing and renaming create absent
 * folders on the way, including the root's own.
 */
import { joinPath, type FileLocation, type FileRoot, type FilesPort } from './files_port';

// Chromium has these; the TypeScript DOM library does not list them yet.
interface MovableHandle {
  move(destination: FileSystemDirectoryHandle, newName: string): Promise<void>;
}
interface ListableDirectory {
  keys(): AsyncIterableIterator<string>;
}

/** Distinct from the SQLite VFS folder, which that VFS owns alone. */
const ROOT_FOLDERS: Record<FileRoot, string> = {
  applicationSupport: 'application-support',
  temporary: 'temporary',
};

/**
 * TypeMismatchError means the name exists but as the other kind, such as a folder asked for as a
 * file; that counts as missing.
 */
function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

function segmentsOf(location: FileLocation): string[] {
  const path = joinPath(location.path);
  // Splitting '' would give [''], an invalid entry name, so the root is represented by no segments
  // at all.
  return path === '' ? [] : path.split('/');
}

/**
 * For 'photos/2024/p1.jpg' this gives the folders ['photos', '2024'] and the name 'p1.jpg'.
 */
function fileSegments(location: FileLocation): { folders: string[]; name: string } {
  const segments = segmentsOf(location);
  const name = segments.pop();
  if (name === undefined) throw new Error('Caminho de arquivo vazio.');
  return { folders: segments, name };
}

/** The origin private file system; files are shown through Blob URLs. */
export class OpfsFiles implements FilesPort {
  async write(file: FileLocation, bytes: Uint8Array): Promise<void> {
    const { folders, name } = fileSegments(file);
    // The assertion holds because `_folder` returns null only when `create` is false; here it
    // gives a handle or throws.
    const folder = (await this._folder(file.root, folders, true))!;
    const handle = await folder.getFileHandle(name, { create: true });
    // The writable goes to a swap file that replaces the old content only on close.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // A failure of the abort itself is swallowed, so the caller gets the original write error.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async read(file: FileLocation): Promise<Uint8Array | null> {
    const handle = await this._file(file);
    if (!handle) return null;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async exists(file: FileLocation): Promise<boolean> {
    return (await this._file(file)) !== null;
  }

  async rename(from: FileLocation, to: FileLocation): Promise<void> {
    // The source is looked up before the target's folders are created, so a missing source leaves
    // no new folders behind.
    const source = await this._file(from);
    if (!source) throw new DOMException(`Arquivo não encontrado: ${from.path}`, 'NotFoundError');
    const target = fileSegments(to);
    const folder = (await this._folder(to.root, target.folders, true))!;
    await (source as unknown as MovableHandle).move(folder, target.name);
  }

  async delete(file: FileLocation): Promise<void> {
    const segments = segmentsOf(file);
    const name = segments.pop();
    // An empty path has no last segment: the parent is then the origin's top directory and the
    // entry removed is the root's own folder. For 'photos/p1.jpg' it is p1.jpg inside photos.
    const parent =
      name === undefined ? await navigator.storage.getDirectory() : await this._folder(file.root, segments, false);
    if (!parent) return;
    try {
      await parent.removeEntry(name ?? ROOT_FOLDERS[file.root], { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async list(folder: FileLocation): Promise<string[]> {
    const handle = await this._folder(folder.root, segmentsOf(folder), false);
    if (!handle) return [];
    const names: string[] = [];
    for await (const name of (handle as unknown as ListableDirectory).keys()) names.push(name);
    return names.sort();
  }

  async objectUrl(file: FileLocation): Promise<string | null> {
    const bytes = await this.read(file);
    // An empty file still gets an address, since a zero-length array is truthy. The Blob holds its
    // own copy of the bytes, so later writes do not change what the address shows.
    return bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : null;
  }

  releaseUrl(url: string): void {
    URL.revokeObjectURL(url);
  }

  private async _folder(root: FileRoot, folders: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    try {
      let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(ROOT_FOLDERS[root], { create });
      for (const name of folders) folder = await folder.getDirectoryHandle(name, { create });
      return folder;
    } catch (error) {
      // When creating, a mismatch is a real failure: a file standing where a folder is needed must
      // make the write reject, not look like a missing folder.
      if (!create && isMissing(error)) return null;
      throw error;
    }
  }

  private async _file(location: FileLocation): Promise<FileSystemFileHandle | null> {
    const { folders, name } = fileSegments(location);
    const folder = await this._folder(location.root, folders, false);
    if (!folder) return null;
    try {
      return await folder.getFileHandle(name);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
}
