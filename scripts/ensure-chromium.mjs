// Makes sure the end-to-end tests have Debian's Chromium (or the one CHROME_PATH names).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const DEBIAN_CHROMIUM = '/usr/bin/chromium';
const configured = process.env.CHROME_PATH;

// A set CHROME_PATH decides alone: a wrong path fails at once, without falling back to Debian's
// Chromium or installing anything.
if (configured) {
  if (!existsSync(configured)) {
    console.error(`CHROME_PATH aponta para "${configured}", que não existe.`);
    process.exit(1);
  }
  process.exit(0);
}
if (existsSync(DEBIAN_CHROMIUM)) process.exit(0);

// Installing needs root. Where getuid does not exist, as on Windows, the result is undefined and
// the instructions are printed too.
if (process.getuid?.() !== 0) {
  console.error(
    [
      'O Chromium não foi encontrado em /usr/bin/chromium.',
      'Instale-o com: sudo apt-get update && sudo apt-get install -y chromium',
      'ou aponte CHROME_PATH para o executável de um Chromium já instalado.',
    ].join('\n'),
  );
  process.exit(1);
}

console.log('Chromium não encontrado; instalando o pacote chromium com apt-get...');
/**
 * Keeps package set-up from asking questions, which nobody could answer with stdin ignored.
 */
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'chromium']]) {
  const result = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env });
  // The status is null when a signal ended the command, so the message then shows the signal.
  if (result.status !== 0) {
    console.error(`apt-get ${args.join(' ')} falhou (código ${result.status ?? result.signal}).`);
    process.exit(1);
  }
}
if (!existsSync(DEBIAN_CHROMIUM)) {
  console.error('apt-get terminou, mas /usr/bin/chromium continua ausente.');
  process.exit(1);
}
