// `npm start`: builds the app and serves it with /api sent to the stand-in back office.
// `npm start -- --dev` (or `npm run dev`) runs the Vite dev server instead of build + preview.
import { spawn, spawnSync } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * The URL's directory form ends in a slash, and the joins below and each child's `cwd` hang on it,
 * so the script works from whatever directory it is run in.
 */
const root = new URL('..', import.meta.url).pathname;
const dev = process.argv.includes('--dev');

const HOST = '127.0.0.1';
const BACKOFFICE_PORT = 8787;
const APP_PORT = dev ? 5173 : 4173;

const vite = join(root, 'node_modules', '.bin', 'vite');
const tsx = join(root, 'node_modules', '.bin', 'tsx');
/**
 * The two values come from the same constants as the printed addresses, and they follow the spread
 * so that a PORT already set in the shell cannot win.
 */
const env = { ...process.env, PORT: String(BACKOFFICE_PORT), BACKOFFICE_URL: `http://${HOST}:${BACKOFFICE_PORT}` };

if (!dev) {
  const build = spawnSync(vite, ['build'], { cwd: root, stdio: 'inherit', env });
  // `status` is null when the build could not start or was ended by a signal; that counts as
  // failure 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/**
 * `--strictPort` makes Vite quit when its port is taken instead of moving to the next one, which
 * the wait and the printed address would miss.
 */
const children = [
  spawn(tsx, ['backoffice/main.ts'], { cwd: root, stdio: 'inherit', env }),
  spawn(vite, [...(dev ? [] : ['preview']), '--port', String(APP_PORT), '--strictPort', '--host', HOST], {
    cwd: root,
    stdio: 'inherit',
    env,
  }),
];

let stopping = false;
function stopAll(signal) {
  // Set before the kills, so the exit handlers take the coming exits as wanted; it also ends the
  // polling in `waitForPort`.
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill(signal);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));

let exitCode = 0;
let running = children.length;
for (const child of children) {
  child.on('exit', (code) => {
    // When one server dies the other is no use on its own.
    if (!stopping) {
      // Code 0 or null becomes 1: even a clean exit is a failure when nobody asked for it.
      exitCode = code || 1;
      stopAll('SIGTERM');
    }
    running -= 1;
    if (running === 0) process.exit(exitCode);
  });
}

function portOpen(port) {
  // A refused connection resolves to false rather than rejecting, so the caller can simply poll.
  return new Promise((resolve) => {
    const socket = connect(port, HOST);
    socket.once('connect', () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitForPort(port) {
  while (!stopping) {
    if (await portOpen(port)) return true;
    await sleep(200);
  }
  return false;
}

if ((await waitForPort(BACKOFFICE_PORT)) && (await waitForPort(APP_PORT))) {
  console.log(
    [
      '',
      `Kovi Rirado: http://${HOST}:${APP_PORT}/`,
      `Back office de teste: http://${HOST}:${BACKOFFICE_PORT}/api`,
      'Login de demonstração: código da empresa "DEM-001", celular "(11) 99999-0001", senha "demo1234".',
      'Ctrl-C encerra os dois servidores.',
      '',
    ].join('\n'),
  );
}
