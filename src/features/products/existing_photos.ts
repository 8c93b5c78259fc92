import type { FilesPort } from '../../platform/files/files_port';

const AT_ONCE = 32;

/** The paths (under the application-support root) whose files exist, in the given order. */
export async function existingPhotos(files: Pick<FilesPort, 'exists'>, paths: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (let start = 0; start < paths.length; start += AT_ONCE) {
    const chunk = paths.slice(start, start + AT_ONCE);
    const exists = await Promise.all(chunk.map((path) => files.exists({ root: 'applicationSupport', path })));
    chunk.forEach((path, index) => {
      if (exists[index]) found.push(path);
    });
  }
  return found;
}
