/*
 * Runs the shared contract against NodeFiles on a real disk folder, made anew before each test and
 * removed afterwards, then checks containment.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filesContract } from './files_contract';
import { NodeFiles } from './node_files';

describe('files port on node:fs', () => {
  let parent: string;
  let files: NodeFiles;

  beforeEach(async () => {
    parent = await mkdtemp(join(tmpdir(), 'kovi-rirado-files-'));
    // The adapter gets a subfolder that does not exist yet, so a file written beside it would show
    // up when `parent` is listed.
    files = new NodeFiles(join(parent, 'root'));
  });

  afterEach(() => rm(parent, { recursive: true, force: true }));

  it.each(filesContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(files);
  });

  it('keeps everything under its root, even for refused paths', async () => {
    // joinPath drops the empty segment before the leading slash, so this lands in
    // temporary/absolute/file.txt.
    await files.write({ root: 'temporary', path: '/absolute/file.txt' }, new Uint8Array([1]));
    await expect(files.write({ root: 'temporary', path: '../../escaped.txt' }, new Uint8Array([1]))).rejects.toThrow(
      'Caminho inválido',
    );
    expect(await readdir(parent)).toEqual(['root']);
    expect(await files.list({ root: 'temporary', path: 'absolute' })).toEqual(['file.txt']);
  });
});
