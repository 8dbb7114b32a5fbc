// Makes sure the browser tests have a chromium before any test runs. Where
// there is none and this runs as root with apt (CI, a fresh machine), it
// installs Debian's; elsewhere it stops with one line saying what to run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const { findChromium } = createRequire(import.meta.url)('./chromium.js');

const INSTALL = 'apt-get install -y chromium';

/** Returns the exit code; `say` gets each line for the person running the tests. */
export function ensureChromium({
  env = process.env,
  exists = existsSync,
  isRoot = process.getuid?.() === 0,
  run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0,
  say = (line) => console.error(line),
} = {}) {
  if (findChromium(env, exists)) return 0;
  if (env.CHROMIUM_PATH) {
    say(`No chromium at CHROMIUM_PATH=${env.CHROMIUM_PATH}: point it at a chromium binary, or unset it to use Debian's (${INSTALL}).`);
    return 1;
  }
  const hasApt = exists('/usr/bin/apt-get');
  if (!hasApt) {
    say('No chromium for the browser tests: install Chromium and set CHROMIUM_PATH to its binary.');
    return 1;
  }
  if (!isRoot) {
    say(`No chromium for the browser tests: run "sudo ${INSTALL}", or set CHROMIUM_PATH to a chromium binary.`);
    return 1;
  }
  say("Installing Debian's chromium for the browser tests…");
  const installed = run('apt-get', ['update']) && run('apt-get', ['install', '-y', 'chromium']);
  if (installed && findChromium(env, exists)) return 0;
  say(`Installing chromium with apt-get failed: run "${INSTALL}" and try again, or set CHROMIUM_PATH to a chromium binary.`);
  return 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = ensureChromium();
}
