// Runs every bench script in this folder, one after another, and lets each print its figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The folder this script sits in, so the list and the paths below do not depend on the directory
 * it is started from.
 */
const here = new URL('.', import.meta.url).pathname;
const runners = { '.mjs': ['node'], '.ts': ['npx', 'tsx'] };
/**
 * Leaves run.mjs out, since it would otherwise start itself again without end.
 */
const scripts = readdirSync(here)
  .filter((file) => file !== 'run.mjs' && Object.keys(runners).some((ext) => file.endsWith(ext)))
  .sort();

let failed = 0;
for (const file of scripts) {
  const [command, ...args] = runners[Object.keys(runners).find((ext) => file.endsWith(ext))];
  console.log(`\n== ${file}`);
  const result = spawnSync(command, [...args, join(here, file)], { stdio: 'inherit' });
  // A child ended by a signal has a null status, which counts as failed too; the message then
  // shows the signal.
  if (result.status !== 0) {
    console.error(`${file} failed (exit ${result.status ?? result.signal}).`);
    failed += 1;
  }
}
process.exit(failed === 0 ? 0 : 1);
