/*
 * Runs npm start as a real process and checks that a signal to it stops the service and that a
 * busy port is reported in one line. A temporary project folder is put together first from links,
 * copies and a stamped build, so that no build is needed. The tests then start npm there, watch
 * its output and its port, and end the whole process group afterwards.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { pathToFileURL } from 'node:url';

// `npm start` in a folder with a current web build and no app sources, so it starts the service at once.
const ROOT = path.join(__dirname, '..', '..');
let dir: string;

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-start-'));
  for (const f of ['devservice', 'node_modules']) fs.symlinkSync(path.join(ROOT, f), path.join(dir, f));
  // Copied, not linked: the scripts find the project from their own place.
  fs.cpSync(path.join(ROOT, 'scripts'), path.join(dir, 'scripts'), { recursive: true });
  fs.copyFileSync(path.join(ROOT, 'package.json'), path.join(dir, 'package.json'));
  fs.mkdirSync(path.join(dir, 'dist'));
  fs.writeFileSync(path.join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  // The module is imported from the copy, whose place is known only at run time, hence the file
  // URL built here. It is also given the temporary folder as root, with the environment that npm
  // start will inherit.
  const { writeStamp } = await import(pathToFileURL(path.join(dir, 'scripts', 'webBuild.mjs')).href);
  writeStamp({ dir: 'dist', root: dir, env: process.env });
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

async function freePort(): Promise<number> {
  // Listening on port 0 lets the system pick a port. The server is closed before the number is
  // returned, so that the service can take it.
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as net.AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

function npmStart(port: number) {
  // A group of its own, so that whatever it leaves behind can be ended after the test.
  const child = spawn('npm', ['start'], {
    cwd: dir,
    detached: true,
    env: { ...process.env, BREVANT_PORT: String(port), BREVANT_DATA: path.join(dir, `.data-${port}`) },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (err += d));
  // Listens from the start, so that an exit before anyone waits for it is not missed.
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  const end = () => {
    try {
      // A negative pid addresses the whole group. The child leads one because it was started
      // detached, so the processes below npm end too.
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // the group is gone already
    }
  };
  return { child, exited, end, out: () => out, err: () => err };
}

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = net.connect(port, '127.0.0.1');
    s.once('connect', () => (s.destroy(), resolve(true)));
    // A refused connection resolves to false instead of rejecting, so the function can be polled.
    s.once('error', () => resolve(false));
  });

/**
 * Asks again about every 100 ms and returns false when the time is up instead of throwing, so the
 * caller can fail with its own message.
 */
async function waitFor(check: () => Promise<boolean> | boolean, ms: number) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(`${signal} to the npm start process stops the service`, async () => {
    const port = await freePort();
    const run = npmStart(port);
    try {
      assert.ok(await waitFor(() => run.out().includes('App: '), 30_000), run.out() + run.err());
      assert.equal((await fetch(`http://127.0.0.1:${port}/console/api/contract`)).status, 200);
      // The signal goes to the npm process alone and not to its group. The port is freed only if
      // the signal makes its way to the service.
      run.child.kill(signal);
      assert.ok(await waitFor(async () => !(await listening(port)), 10_000), `port ${port} still served after ${signal}`);
    } finally {
      run.end();
    }
  });
}

test('a port already in use is one line naming the port and BREVANT_PORT', async () => {
  // Keeps the port taken for the whole run, so the service cannot bind to it.
  const holder = net.createServer();
  await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
  const { port } = holder.address() as net.AddressInfo;
  try {
    const run = npmStart(port);
    // A start that hangs gives 'running' after 30 seconds instead of blocking the test. The timer
    // is unref'd so that it does not hold the test process open once npm has exited.
    const code = await Promise.race([run.exited, new Promise<'running'>((r) => setTimeout(() => r('running'), 30_000).unref())]);
    run.end();
    assert.notEqual(code, 'running');
    assert.notEqual(code, 0);
    // npm's own header lines aside, the service says one thing.
    const lines = `${run.out()}\n${run.err()}`.split('\n').filter((l) => l.trim() && !l.startsWith('> ') && !l.startsWith('npm '));
    // A stack trace would add lines and fail here; the joined lines then show what was printed.
    assert.equal(lines.length, 1, lines.join('\n'));
    assert.match(lines[0], new RegExp(`\\b${port}\\b`));
    assert.match(lines[0], /BREVANT_PORT/);
  } finally {
    await new Promise((r) => holder.close(r));
  }
});
