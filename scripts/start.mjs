// Builds the web app when its sources or its EXPO_PUBLIC_* settings changed since the last build, then runs
// the local booking service, which serves the build at its root.

// Installs first, in this process: npm start is then the one command that its shell
// replaces (exec), so the signals npm passes on reach this process and the service.
import './ensure-install.mjs';

import { spawn } from 'node:child_process';

import { buildWeb, staleReason } from './webBuild.mjs';

const host = process.env.BREVANT_HOST ?? '127.0.0.1';
const port = process.env.BREVANT_PORT ?? '8080';
const data = process.env.BREVANT_DATA ?? '.data';

const stale = staleReason({ dir: 'dist' });
if (stale) {
  console.log(`Building the web app (${stale})…`);
  buildWeb({ dir: 'dist' });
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
