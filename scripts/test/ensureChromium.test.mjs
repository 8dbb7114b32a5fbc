// npm test finds or installs chromium before the tests, or stops with one line saying what to run.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

import { ensureChromium } from '../ensure-chromium.mjs';

/** A machine with the given files; apt-get "installs" /usr/bin/chromium when `aptWorks`. */
function machine({ files = [], isRoot = false, aptWorks = true, env = { PATH: '/usr/local/bin:/usr/bin' } }) {
  // The fake disk. exists reads it and run adds to it, so a look after the install finds what the
  // install put there.
  const fs = new Set(files);
  const ran = [];
  const lines = [];
  const code = ensureChromium({
    env,
    isRoot,
    exists: (p) => fs.has(p),
    run: (cmd, args) => {
      ran.push([cmd, ...args].join(' '));
      // Only the install command changes the disk; 'apt-get update' succeeds without adding a
      // file. With aptWorks false every command reports failure and nothing is added.
      if (aptWorks && args[0] === 'install') fs.add('/usr/bin/chromium');
      return aptWorks;
    },
    say: (line) => lines.push(line),
  });
  return { code, ran, lines };
}

test('a chromium already there is used as it is', () => {
  for (const files of [['/usr/bin/chromium'], ['/usr/local/bin/chromium-browser']]) {
    // Empty ran and lines show that no command was started and nothing was printed, even though
    // root would have been allowed to install.
    assert.deepEqual(machine({ files, isRoot: true }), { code: 0, ran: [], lines: [] });
  }
  // PATH is empty, so CHROMIUM_PATH alone leads to this file.
  const named = machine({ files: ['/opt/chrome/chromium'], env: { CHROMIUM_PATH: '/opt/chrome/chromium', PATH: '' } });
  assert.deepEqual(named, { code: 0, ran: [], lines: [] });
});

test('as root with apt, a missing chromium is installed from Debian', () => {
  const r = machine({ files: ['/usr/bin/apt-get'], isRoot: true });
  assert.equal(r.code, 0);
  // The order counts: the package lists are refreshed before the install that reads them.
  assert.deepEqual(r.ran, ['apt-get update', 'apt-get install -y chromium']);
});

test('where it cannot install, it stops with one line that says what to run', () => {
  const cases = [
    { name: 'not root', m: { files: ['/usr/bin/apt-get'] }, says: /run "sudo apt-get install -y chromium"/ },
    { name: 'apt fails', m: { files: ['/usr/bin/apt-get'], isRoot: true, aptWorks: false }, says: /run "apt-get install -y chromium"/, ran: 1 },
    { name: 'no apt', m: { isRoot: true }, says: /install Chromium and set CHROMIUM_PATH/ },
    {
      name: 'a wrong CHROMIUM_PATH is not passed over',
      m: { files: ['/usr/bin/chromium', '/usr/bin/apt-get'], isRoot: true, env: { CHROMIUM_PATH: '/nowhere/chromium', PATH: '/usr/bin' } },
      says: /No chromium at CHROMIUM_PATH=\/nowhere\/chromium/,
    },
  ];
  // Cases without a ran field must start no command at all. In 'apt fails' the count is 1, because
  // the failed update ends the attempt before the install is tried.
  for (const c of cases) {
    const r = machine(c.m);
    assert.equal(r.code, 1, c.name);
    // The progress line printed before an install is not the advice, so it is left out before
    // counting. What remains must be exactly one line.
    const told = r.lines.filter((l) => !l.startsWith('Installing Debian'));
    assert.equal(told.length, 1, c.name);
    assert.match(told[0], c.says, c.name);
    assert.equal(r.ran.length, c.ran ?? 0, c.name);
  }
});

test('the script itself exits non-zero with that one line', () => {
  const script = fileURLToPath(new URL('../ensure-chromium.mjs', import.meta.url));
  // The path given here replaces one set on the real machine. As the case above shows, a wrong
  // CHROMIUM_PATH stops the script before it runs apt-get, so this test installs nothing.
  const r = spawnSync(process.execPath, [script], { env: { ...process.env, CHROMIUM_PATH: '/nowhere/chromium' }, encoding: 'utf8' });
  assert.equal(r.status, 1);
  assert.equal(r.stdout, '');
  // Splitting the trimmed text at newlines gives back that same text as the only element just when
  // it holds a single line.
  assert.deepEqual(r.stderr.trim().split('\n'), [r.stderr.trim()]);
  assert.match(r.stderr, /CHROMIUM_PATH=\/nowhere\/chromium/);
});
