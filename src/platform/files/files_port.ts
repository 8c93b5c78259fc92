/** Paths are "/"-separated and relative to one of the two roots. */
export type FileRoot = 'applicationSupport' | 'temporary';

export interface FileLocation {
  root: FileRoot;
  path: string;
}

export interface FilesPort {
  write(file: FileLocation, bytes: Uint8Array): Promise<void>;
  /** Null when the file does not exist. */
  read(file: FileLocation): Promise<Uint8Array | null>;
  exists(file: FileLocation): Promise<boolean>;
  rename(from: FileLocation, to: FileLocation): Promise<void>;
  /** Deletes a file or a whole folder; a missing one is not an error. */
  delete(file: FileLocation): Promise<void>;
  /** Names of the entries directly under a folder; empty when it does not exist. */
  list(folder: FileLocation): Promise<string[]>;
  /** An address an <img> can show; the caller revokes it with `releaseUrl`. Null when missing. */
  objectUrl(file: FileLocation): Promise<string | null>;
  releaseUrl(url: string): void;
}

/** Joins path segments with "/" and refuses ".." or empty segments that would leave the root. */
export function joinPath(...segments: string[]): string {
  const parts: string[] = [];
  for (const segment of segments) {
    for (const part of segment.split('/')) {
      if (part === '' || part === '.') continue;
      if (part === '..') throw new Error(`Caminho inválido: ${segments.join('/')}`);
      parts.push(part);
    }
  }
  return parts.join('/');
}
