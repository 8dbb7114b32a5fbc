// Builds the web app when its sources changed since the last build, then runs
// the local booking service, which serves the build at its root.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Installs first, in this process: npm start is then the one command that its shell
// replaces (exec), so the signals npm passes on reach this process and the service.
import './ensure-install.mjs';

const host = process.env.BREVANT_HOST ?? '127.0.0.1';
const port = process.env.BREVANT_PORT ?? '8080';
const data = process.env.BREVANT_DATA ?? '.data';

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = st.mtimeMs;
  for (const e of readdirSync(path)) m = Math.max(m, newest(join(path, e)));
  return m;
}

const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
const sources = Math.max(newest('src'), newest('assets'), newest('app.json'), newest('index.ts'), newest('package-lock.json'));
if (sources > built) {
  console.log('Building the web app…');
  execSync('npx expo export --platform web --output-dir dist', { stdio: 'inherit' });
}

const child = spawn(
  process.execPath,
  ['--import', 'tsx', 'devservice/src/main.ts', '--host', host, '--port', port, '--data', data, '--dist', 'dist', ...process.argv.slice(2)],
  // The channel tells the service when this process is gone, even by SIGKILL.
  { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] },
);
const stop = () => child.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// When the process that started this one is gone, however it went, stop too.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop(), 500).unref();
child.on('exit', (code) => process.exit(code ?? 0));
