// Load figure of the local booking service: 500 agents on duty polling every 5 s
// and reporting positions, then the same while one client sends 1 MB bodies as
// fast as it can. The service runs as its own process; latencies are measured
// by the clients.
//   node --import tsx devservice/bench/load.ts [--seconds 60] [--agents 500] [--root DIR]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const arg = (name: string, fallback: string) => {
  // The value is whatever follows the flag in argv. indexOf gives -1 for an absent flag, which
  // selects the fallback, and index 0 is the node executable, so a real flag always sits above it.
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const SECONDS = Number(arg('seconds', '60'));
const AGENTS = Number(arg('agents', '500'));
const ROOT = path.resolve(arg('root', path.join(__dirname, '..', '..')));
const PERIOD_MS = 5000;
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * Port 0 lets the system pick a free port, so the address is known only from the "App:" line the
 * child prints. Output is accumulated because that marker can be split between chunks.
 */
function startService(): Promise<{ url: string; pid: number; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devservice/src/main.ts', '--memory', '--port', '0', '--quiet', '--dist', '/nonexistent'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /App: (\S+)/.exec(out);
      if (m) resolve({ url: m[1], pid: child.pid!, stop: () => child.kill('SIGTERM') });
    });
    // Matters only before the URL is seen: once the promise has resolved, a later exit rejects
    // nothing, including the one caused by stop().
    child.on('exit', (code) => reject(new Error(`service ended (${code})`)));
  });
}

/**
 * Reads the resident size at this moment, not a peak, from Linux's /proc; 204800 kB gives 200.
 * NaN, when the line is absent, becomes null in the JSON result.
 */
const rssMb = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Math.round(Number(m[1]) / 1024) : NaN;
};

/**
 * lat and lng are changed in place by agentLoop, so the second phase carries on from where the
 * first left each agent.
 */
type Agent = { id: string; cookie: string; lat: number; lng: number };

async function prepareAgents(base: string): Promise<Agent[]> {
  const agents: Agent[] = [];
  for (let i = 0; i < AGENTS; i++) {
    // Gives each agent a distinct number: 33700000000 for the first, 33700000499 for the 500th.
    const phone = String(33700000000 + i);
    const made = await (await fetch(`${base}console/api/accounts`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, step: '8', b_status: '2' }) })).json();
    const res = await fetch(`${base}APIv2/?action=authBodyguardByAccessKey`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ user_id: made.user_id, access_key: made.access_key }) });
    await res.text();
    // Keeps only the name=value pair, as "sid=abc; Path=/" becomes "sid=abc", which is the form a
    // Cookie request header takes.
    const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
    const a: Agent = { id: made.user_id, cookie, lat: 48.85 + Math.random() / 20, lng: 2.3 + Math.random() / 20 };
    await (await fetch(`${base}APIv2/?action=addAgentLocation`, { method: 'POST', headers: { ...JSON_HEADERS, Cookie: cookie }, body: JSON.stringify({ user_id: a.id, status: 1, latitude: a.lat, longitude: a.lng }) })).text();
    agents.push(a);
  }
  return agents;
}

/**
 * Expects ascending input. With 1000 samples, p95 reads index 950; the min keeps p = 100 inside
 * the array.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function phase(base: string, agents: Agent[], flood: boolean) {
  const latencies: number[] = [];
  let failures = 0;
  let floodSent = 0;
  let floodStatus = '';
  const end = Date.now() + SECONDS * 1000;
  // Never rejects, so one failed request does not end an agent's loop. Failed requests still add a
  // latency, and the time includes reading the body.
  const timed = async (url: string, init: RequestInit) => {
    const t0 = performance.now();
    try {
      const res = await fetch(url, init);
      await res.text();
      if (!res.ok) failures++;
    } catch {
      failures++;
    }
    latencies.push(performance.now() - t0);
  };
  // The offset spreads the agents over one period, 10 ms apart for 500, instead of letting them
  // all poll at once.
  const agentLoop = async (a: Agent, offset: number) => {
    await new Promise((r) => setTimeout(r, offset));
    while (Date.now() < end) {
      // Fixed before the requests so their duration comes out of the wait: 300 ms of requests
      // leaves 4700 ms. A round longer than the period is followed at once by the next.
      const next = Date.now() + PERIOD_MS;
      a.lat += (Math.random() - 0.5) / 1000;
      a.lng += (Math.random() - 0.5) / 1000;
      await timed(`${base}APIv2/?action=checkForNewOrder&id=${a.id}`, { headers: { Cookie: a.cookie } });
      await timed(`${base}APIv2/?action=updateAgentLocation`, {
        method: 'POST',
        headers: { ...JSON_HEADERS, Cookie: a.cookie },
        body: JSON.stringify({ user_id: a.id, latitude: a.lat, longitude: a.lng }),
      });
      await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
    }
  };
  // Sends one body at a time, starting the next after the previous answer is read. The JSON around
  // the message takes 46 bytes, so the body is 1048522 bytes, 54 under 1 MB.
  const floodLoop = async () => {
    // Just under 1 MB in all: the largest body a service with a 1 MB limit would still read.
    const body = JSON.stringify({ created: '2026-1-1 1:1', to: 1, message: 'x'.repeat(1024 * 1024 - 100) });
    const cookie = agents[0].cookie;
    while (Date.now() < end) {
      try {
        const res = await fetch(`${base}APIv2/?action=addMessage`, { method: 'POST', headers: { ...JSON_HEADERS, Cookie: cookie }, body });
        await res.text();
        floodStatus = String(res.status);
      } catch (e) {
        floodStatus = (e as Error).message;
      }
      // Counts attempts, whether answered, refused or failed.
      floodSent++;
    }
  };
  await Promise.all([...agents.map((a, i) => agentLoop(a, (i * PERIOD_MS) / agents.length)), flood ? floodLoop() : null]);
  // The comparator is needed because the default sort compares numbers as text, putting 100 before
  // 20.
  const sorted = latencies.sort((x, y) => x - y);
  const ms = (v: number) => Math.round(v * 100) / 100;
  return {
    requests: sorted.length,
    failures,
    p50_ms: ms(percentile(sorted, 50)),
    p95_ms: ms(percentile(sorted, 95)),
    p99_ms: ms(percentile(sorted, 99)),
    max_ms: ms(sorted.at(-1) ?? 0),
    ...(flood ? { flood_bodies: floodSent, flood_per_s: Math.round(floodSent / SECONDS), flood_last_status: floodStatus } : {}),
  };
}

async function main() {
  const service = await startService();
  try {
    const agents = await prepareAgents(service.url);
    const quiet = await phase(service.url, agents, false);
    // Must be read before the flood starts, or the quiet figure would include its memory.
    const quietRss = rssMb(service.pid);
    const flooded = await phase(service.url, agents, true);
    const floodRss = rssMb(service.pid);
    const result = { agents: AGENTS, seconds: SECONDS, root: ROOT, quiet: { ...quiet, rss_mb: quietRss }, with_1mb_flood: { ...flooded, rss_mb: floodRss } };
    const dir = path.join(ROOT, 'bench', 'results');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'devserviceLoad.json'), JSON.stringify(result, null, 2));
    console.log(JSON.stringify(result, null, 2));
  } finally {
    service.stop();
  }
}

void main();
