// Prints the size of the production bundle: the JavaScript the first screen loads (the entry
// chunk and everything it imports statically), then with the login screen's chunks if it has any
// of its own (what a first visit loads before the login answers), raw and gzipped.
// bench/startup_to_login.ts counts what the browser really asks for by then.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');

// Always measure a fresh build: a stale dist/ would print someone else's figures.
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
if (entries.length === 0) throw new Error('dist/.vite/manifest.json has no entry chunk.');

const LOGIN_SCREEN = 'src/features/login/login_screen.tsx';
const LOGIN_GOAL_GZIP = 200_000;

const closure = (keys, files = new Set()) => {
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return files;
};
const firstScreen = closure(entries);
// index.html also loads scripts that are no chunk of the manifest (the service worker's registration).
const html = readFileSync(join(dist, 'index.html'), 'utf8');
for (const [, src] of html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)) firstScreen.add(src);

const measure = (file) => {
  const bytes = readFileSync(join(dist, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
};
const sum = (rows) => rows.reduce((acc, row) => ({ raw: acc.raw + row.raw, gzip: acc.gzip + row.gzip }), { raw: 0, gzip: 0 });
const kb = (bytes) => `${(bytes / 1000).toFixed(1).padStart(8)} kB`;
const line = (label, { raw, gzip }) => console.log(`  ${label.padEnd(44)} ${kb(raw)} raw ${kb(gzip)} gzip`);

const allJs = readdirSync(dist, { recursive: true })
  .map(String)
  .filter((file) => file.endsWith('.js'))
  .map(measure);
const firstRows = [...firstScreen].filter((file) => file.endsWith('.js')).map(measure);
const loginRows = [...closure([LOGIN_SCREEN], new Set(firstScreen))].filter((file) => file.endsWith('.js')).map(measure);

console.log('bundle_size: JavaScript loaded by the first screen');
firstRows.forEach((row) => line(row.file, row));
line('first screen, total', sum(firstRows));
line(`with the login's chunks (${loginRows.length} files)`, sum(loginRows));
console.log(`  goal for the login: at most ${(LOGIN_GOAL_GZIP / 1000).toFixed(0)} kB gzip`);
line(`all JavaScript in dist/ (${allJs.length} files)`, sum(allJs));
