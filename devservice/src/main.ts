/*
 * Turns command-line flags into options for startDevService, prints where the app and console are
 * reached, then runs until told to stop. Flags are parsed before anything starts, so a bad command
 * line exits with 2 and no service; a failed start or close exits with 1. Signals and the loss of
 * the parent process share one stop function, which waits for the service to close before exiting.
 */
import { startDevService } from './server';

const USAGE = `Usage: npm run devservice -- [--host H] [--port P] [--data DIR | --memory] [--autopilot SECONDS] [--dist DIR] [--quiet | --verbose]`;

function parseFlags(argv: string[]) {
  const opts: Parameters<typeof startDevService>[0] = {};
  const value = (i: number, flag: string) => {
    const v = argv[i + 1];
    // A following flag counts as a missing value: "--host --quiet" throws instead of taking
    // "--quiet" as the host.
    if (v === undefined || v.startsWith('--')) throw new Error(`${flag} needs a value`);
    return v;
  };
  const number = (v: string, flag: string) => {
    const n = Number(v);
    if (!Number.isFinite(n) || n < 0) throw new Error(`${flag} takes a number, not "${v}"`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    switch (flag) {
      // The postfix increment passes the flag's own index, then skips its value: with --host at 2,
      // value reads argv[3] and the loop resumes at 4.
      case '--host': opts.host = value(i++, flag); break;
      case '--port': opts.port = number(value(i++, flag), flag); break;
      case '--data': opts.dataDir = value(i++, flag); break;
      case '--memory': opts.memory = true; break;
      case '--autopilot': opts.autopilotSeconds = number(value(i++, flag), flag); break;
      case '--dist': opts.dist = value(i++, flag); break;
      case '--quiet': opts.quiet = true; break;
      case '--verbose': opts.verbose = true; break;
      case '--help': case '-h': console.log(USAGE); process.exit(0); break;
      default: throw new Error(`unknown flag ${flag}`);
    }
  }
  return opts;
}

async function main() {
  let opts;
  try {
    opts = parseFlags(process.argv.slice(2));
  } catch (e) {
    console.error(`${(e as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  // An empty variable counts as unset.
  opts.consoleToken = process.env.BREVANT_CONSOLE_TOKEN || undefined;
  let service;
  try {
    service = await startDevService(opts);
  } catch (e) {
    // Other start failures go to the catch on main, which prints the whole error.
    if ((e as { code?: string }).code !== 'EADDRINUSE') throw e;
    const port = opts.port ?? 8080;
    console.error(`Port ${port} is already in use: stop what holds it, or choose another port with BREVANT_PORT=${port + 1} npm start (or --port ${port + 1}).`);
    process.exit(1);
  }
  console.log(`App: ${service.url}`);
  if (service.consoleToken === null) console.log(`Console: ${service.url}console`);
  else if (opts.consoleToken) console.log(`Console: ${service.url}console (it asks for the operator token of BREVANT_CONSOLE_TOKEN)`);
  // Printed once: the console asks for it because it listens beyond loopback.
  else console.log(`Console: ${service.url}console?token=${service.consoleToken}`);
  let stopping = false;
  const stop = () => {
    // A second signal during closing is ignored, so close runs once.
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (e) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by npm start: when that process goes, however it went, the service goes too.
  if (process.channel) {
    // A disconnect listener would otherwise let the open channel alone keep this process alive.
    process.channel.unref();
    process.on('disconnect', stop);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
