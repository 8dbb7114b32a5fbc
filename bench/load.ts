// The local booking service under the load of a busy demo: many agents on
// duty at once, each with its own session, polling for offers every 5 s and
// reporting a position every 5 s, for a minute. The service runs in this
// process on a free port over a throw-away database, as the browser tests
// start it; the agents are plain HTTP clients beside it. With --flood, one
// client also posts bodies of 1 MB as fast as it can for the whole minute.
//   node --import tsx bench/load.ts [--agents 500] [--seconds 60] [--flood]
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import { MANY_PHONES_ONE_ADDRESS } from '../devservice/src/limits';
import { startDevService } from '../devservice/src/server';
import type { HeadroomJob, HeadroomResult } from './headroomClient';
import { faultOf } from './loadFaults';
import type { Row } from './report';


export type LoadOptions = { agents?: number; seconds?: number; periodMs?: number };

/** Above the service's JSON limit: each body is refused, but only after it has arrived. */
const FLOOD_BODY = JSON.stringify({ created: '2026-1-1 1:1', to: 1, message: 'x'.repeat(1024 * 1024) });

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

type Agent = { phone: string; id: string; cookie: string; lat: number; lng: number };

/** One request: its action, how long it took, when it ended, and what went wrong. */
type Sample = { action: string; ms: number; endedAt: number; error: string | null };

class Client {
  readonly samples: Sample[] = [];

  constructor(private readonly base: string) {}

  /** One timed request of an agent; a network failure is a fault like any other. */
  /** Returns the `request` of the answer, which is all an agent acts on. */
  async call(action: string, agent: Agent, init: { method: 'GET' | 'POST'; body?: unknown; query?: string }): Promise<unknown> {
    const url = `${this.base}APIv2/?action=${action}${init.query ?? ''}`;
    const t0 = performance.now();
    let error: string | null;
    let request: unknown = null;
    try {
      const res = await fetch(url, {
        method: init.method,
        headers: init.method === 'POST' ? { ...JSON_HEADERS, Cookie: agent.cookie } : { Cookie: agent.cookie },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      const text = await res.text();
      error = faultOf(action, res.status, text);
      if (error === null && action === 'checkForNewOrder') request = (JSON.parse(text) as { request?: unknown }).request;
    } catch (e) {
      error = `unreachable: ${(e as Error).message}`;
    }
    const endedAt = performance.now();
    this.samples.push({ action, ms: endedAt - t0, endedAt, error });
    return request;
  }
}

async function post(base: string, path: string, body: unknown, cookie?: string): Promise<Response> {
  return fetch(base + path, {
    method: 'POST',
    headers: cookie ? { ...JSON_HEADERS, Cookie: cookie } : JSON_HEADERS,
    body: JSON.stringify(body),
  });
}

/**
 * Each agent signs in as a phone does: a code by text message (read from the
 * console, where the service lists what it would have sent), then the code.
 * The operator then approves the account, as the console does for a demo.
 */
async function signIn(base: string, phone: string): Promise<Agent> {
  const sms = (await (await post(base, 'APIv2/?action=sendAuthSms', { phone, role: '2' })).json()) as { status?: unknown };
  if (sms.status !== 1) throw new Error(`no code for ${phone}: ${JSON.stringify(sms)}`);
  const codes = (await (await fetch(`${base}console/api/sms`)).json()) as { phone: string; code: string }[];
  const code = codes.find((c) => c.phone === phone)?.code;
  if (!code) throw new Error(`the console lists no code for ${phone}`);
  const res = await post(base, 'APIv2/?action=authBySms', { phone, code, role: 2 });
  const answer = (await res.json()) as { user_id?: unknown };
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  if (typeof answer.user_id !== 'string' || !cookie) throw new Error(`sign-in of ${phone} failed: ${JSON.stringify(answer)}`);
  const approved = await post(base, `console/api/accounts/${answer.user_id}/approve`, {});
  if (!approved.ok) throw new Error(`approval of ${answer.user_id} failed: HTTP ${approved.status}`);
  // Spread over central Paris, as the autopilot's offers expect.
  return { phone, id: answer.user_id, cookie, lat: 48.84 + Math.random() * 0.04, lng: 2.3 + Math.random() * 0.08 };
}

/** p-th percentile of sorted values, nearest rank. */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Targets: no errors, p99 under 100 ms on loopback, and the rate the agents ask for, kept. */
export const P99_TARGET_MS = 100;
/** How often the operator console refreshes its page, as its script does. */
const CONSOLE_REFRESH_MS = 2000;

type Demo = {
  /** Seconds between the autopilot's offers; none without. */
  autopilotSeconds?: number;
  /** The operator console is open and refreshes itself. */
  consoleOpen: boolean;
  /** One client posts 1 MB bodies without pause. */
  flood?: boolean;
};

type PhaseFigures = {
  agents: number;
  online: number;
  signInS: number;
  asked: number;
  rate: number;
  p50: number;
  p99: number;
  max: number;
  samples: number;
  errors: Sample[];
  offersDeclined: number;
  consoleP99: number | null;
  loopP99: number;
  flood: { perS: number; lastStatus: string; rssMb: number } | null;
};

/** One minute of duty against a service of its own, fresh from an empty database. */
async function phase(agentsWanted: number, seconds: number, period: number, demo: Demo): Promise<PhaseFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brevant-load-'));
  const service = await startDevService({ port: 0, dataDir, quiet: true, dist: join(dataDir, 'no-build'), autopilotSeconds: demo.autopilotSeconds, ...MANY_PHONES_ONE_ADDRESS });
  const base = service.url.endsWith('/') ? service.url : `${service.url}/`;
  try {
    const t0 = performance.now();
    const agents: Agent[] = [];
    // A few sign-ins at a time, as phones arriving in a demo would.
    const phones = Array.from({ length: agentsWanted }, (_, i) => String(33_700_000_000 + i));
    for (let i = 0; i < phones.length; i += 20) agents.push(...(await Promise.all(phones.slice(i, i + 20).map((p) => signIn(base, p)))));
    const signInS = (performance.now() - t0) / 1000;

    const client = new Client(base);
    for (const a of agents) {
      await client.call('addAgentLocation', a, { method: 'POST', body: { user_id: a.id, status: 1, latitude: a.lat, longitude: a.lng } });
    }
    const online = client.samples.filter((s) => s.error === null).length;
    client.samples.length = 0;

    const loop = monitorEventLoopDelay({ resolution: 10 });
    loop.enable();
    const start = performance.now();
    const end = start + seconds * 1000;
    let offersDeclined = 0;
    // Each agent keeps its own 5 s beat, the beats spread evenly over the period.
    const duty = async (a: Agent, offset: number) => {
      await sleep(offset);
      for (let beat = performance.now(); beat < end; beat += period) {
        await sleep(Math.max(0, beat - performance.now()));
        a.lat += (Math.random() - 0.5) * 0.002;
        a.lng += (Math.random() - 0.5) * 0.002;
        const [offer] = await Promise.all([
          client.call('checkForNewOrder', a, { method: 'GET', query: `&id=${a.id}` }),
          client.call('updateAgentLocation', a, { method: 'POST', body: { user_id: a.id, latitude: a.lat, longitude: a.lng } }),
        ]);
        // An agent on a demo declines what the autopilot offers and stays on duty.
        if (offer !== null && typeof offer === 'object' && 'id' in offer) {
          await client.call('sendBodyguardAnswer', a, { method: 'POST', body: { answer: '2', id: offer.id, latitude: a.lat, longitude: a.lng } });
          offersDeclined++;
        }
      }
    };
    const consoleTimes: number[] = [];
    const operator = async () => {
      let after = 0;
      while (performance.now() < end) {
        const beat = performance.now();
        const get = (path: string) => fetch(`${base}console/api/${path}`).then((r) => r.json() as Promise<unknown>);
        const [, , , , log] = await Promise.all([get('accounts'), get('agents/online'), get('bookings'), get('sms'), get(`log?after=${after}`)]);
        if (Array.isArray(log) && log.length) after = (log[0] as { id: number }).id;
        consoleTimes.push(performance.now() - beat);
        await sleep(Math.max(0, Math.min(end, beat + CONSOLE_REFRESH_MS) - performance.now()));
      }
    };
    let floodSent = 0;
    let floodStatus = '';
    const flood = async () => {
      while (performance.now() < end) {
        try {
          const res = await fetch(`${base}APIv2/?action=addMessage`, { method: 'POST', headers: { ...JSON_HEADERS, Cookie: agents[0].cookie }, body: FLOOD_BODY });
          await res.text();
          floodStatus = String(res.status);
        } catch (e) {
          floodStatus = (e as Error).message;
        }
        floodSent++;
      }
    };
    await Promise.all([
      ...agents.map((a, i) => duty(a, (i * period) / agents.length)),
      demo.consoleOpen ? operator() : null,
      demo.flood ? flood() : null,
    ]);
    loop.disable();

    for (const a of agents) await client.call('dellAgentLocation', a, { method: 'GET', query: `&user_id=${a.id}` });

    // Only what was answered within the minute counts: a slow service answers fewer.
    const polls = client.samples.filter((s) => (s.action === 'checkForNewOrder' || s.action === 'updateAgentLocation') && s.endedAt <= end);
    const sorted = client.samples.map((s) => s.ms).sort((x, y) => x - y);
    return {
      agents: agentsWanted,
      online,
      signInS,
      asked: (agents.length * 2) / (period / 1000),
      rate: polls.length / seconds,
      p50: percentile(sorted, 50),
      p99: percentile(sorted, 99),
      max: sorted[sorted.length - 1] ?? NaN,
      samples: client.samples.length,
      errors: client.samples.filter((s) => s.error !== null),
      offersDeclined,
      consoleP99: consoleTimes.length ? percentile([...consoleTimes].sort((x, y) => x - y), 99) : null,
      loopP99: loop.percentile(99) / 1e6,
      flood: demo.flood ? { perS: floodSent / seconds, lastStatus: floodStatus, rssMb: Math.round(process.memoryUsage().rss / 2 ** 20) } : null,
    };
  } finally {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Runs the headroom client in a process of its own and reads its figures. */
function outsideLoad(job: HeadroomJob): Promise<HeadroomResult> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'headroomClient.ts'), JSON.stringify(job)],
      { maxBuffer: 1 << 20, timeout: (job.seconds + 60) * 1000 },
      (e, stdout, stderr) => {
        if (e) return reject(new Error(`headroom client failed: ${stderr.trim().split('\n').pop() ?? e.message}`));
        resolve(JSON.parse(stdout.trim().split('\n').pop() as string) as HeadroomResult);
      },
    );
  });
}

/**
 * How far the service is from its limit: agents that ask again as soon as
 * they are answered, for a few seconds. The figure that counts comes from a
 * load process of its own (this process then only runs the service); the
 * same agents driven from this process show what the in-process client can
 * ask, which is far less. Reported, with no target.
 */
async function headroom(clients: number, seconds: number): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brevant-load-'));
  const service = await startDevService({ port: 0, dataDir, quiet: true, dist: join(dataDir, 'no-build'), ...MANY_PHONES_ONE_ADDRESS });
  const base = service.url.endsWith('/') ? service.url : `${service.url}/`;
  try {
    const agents: Agent[] = [];
    for (let i = 0; i < clients; i++) agents.push(await signIn(base, String(33_710_000_000 + i)));
    const client = new Client(base);
    for (const a of agents) await client.call('addAgentLocation', a, { method: 'POST', body: { user_id: a.id, status: 1, latitude: a.lat, longitude: a.lng } });
    client.samples.length = 0;
    const end = performance.now() + seconds * 1000;
    const flatOut = async (a: Agent) => {
      for (let i = 0; performance.now() < end; i++) {
        if (i % 2) await client.call('checkForNewOrder', a, { method: 'GET', query: `&id=${a.id}` });
        else await client.call('updateAgentLocation', a, { method: 'POST', body: { user_id: a.id, latitude: a.lat, longitude: a.lng } });
      }
    };
    await Promise.all(agents.map(flatOut));
    const sorted = client.samples.map((x) => x.ms).sort((x, y) => x - y);
    const errors = client.samples.filter((x) => x.error !== null).length;
    const outside = await outsideLoad({ base, agents, connections: clients, seconds });
    const fmt = (n: number) => n.toFixed(1);
    const problems = outside.errors + outside.faults;
    return [
      {
        figure: `headroom: ${clients} connections from a load process of its own (autocannon), asking again as soon as answered (the most this machine answers)`,
        value: `${Math.round(outside.perSecond)} requests/s, p99 ${fmt(outside.p99)} ms, ${problems} errors${outside.firstFault ? ` (first: ${outside.firstFault})` : ''}`,
        target: '—',
        holds: null,
      },
      {
        figure: `headroom: the same, answers failed or refused`,
        value: `${problems} of ${outside.requests}`,
        target: '0',
        holds: problems === 0 && outside.requests > 0,
      },
      {
        figure: `in-process client: ${clients} agents asking again as soon as answered (client and service share the process; the client's limit, not the service's)`,
        value: `${Math.round(client.samples.length / seconds)} requests/s, p99 ${fmt(percentile(sorted, 99))} ms, ${errors} errors`,
        target: '—',
        holds: null,
      },
    ];
  } finally {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function rowsOf(name: string, f: PhaseFigures): Row[] {
  const fmt = (n: number) => n.toFixed(1);
  const firstError = f.errors[0] ? ` (first: ${f.errors[0].action} ${f.errors[0].error})` : '';
  const rows: Row[] = [
    { figure: `${name}: agents signed in by code and on duty`, value: `${f.online} of ${f.agents}, signed in in ${fmt(f.signInS)} s`, target: `all ${f.agents}`, holds: f.online === f.agents },
    { figure: `${name}: polls and position reports per second`, value: fmt(f.rate), target: `at least 95 % of the ${fmt(f.asked)} the agents ask for`, holds: f.rate >= 0.95 * f.asked },
    { figure: `${name}: p99 latency of the agents' requests`, value: `${fmt(f.p99)} ms (median ${fmt(f.p50)} ms, max ${fmt(f.max)} ms)`, target: `under ${P99_TARGET_MS} ms on loopback`, holds: f.p99 < P99_TARGET_MS },
    { figure: `${name}: errors`, value: `${f.errors.length} of ${f.samples}${firstError}`, target: '0', holds: f.errors.length === 0 },
    { figure: `${name}: event-loop delay p99 (service and agents share the process)`, value: `${fmt(f.loopP99)} ms`, target: '—', holds: null },
  ];
  if (f.consoleP99 !== null) rows.push({ figure: `${name}: p99 of one console refresh`, value: `${fmt(f.consoleP99)} ms`, target: `under the console's ${CONSOLE_REFRESH_MS} ms period`, holds: f.consoleP99 < CONSOLE_REFRESH_MS });
  if (f.flood)
    rows.push({
      figure: `${name}: 1 MB bodies posted per second (last answer), memory of the process after`,
      value: `${fmt(f.flood.perS)} (HTTP ${f.flood.lastStatus}), ${f.flood.rssMb} MB`,
      target: '—',
      holds: null,
    });
  if (f.offersDeclined) rows.push({ figure: `${name}: autopilot offers declined by the agents`, value: String(f.offersDeclined), target: '—', holds: null });
  return rows;
}

/**
 * Two minutes and a little: agents alone, as the browser tests meet the service; then a
 * demo, with the console open and the autopilot offering every 15 s; then
 * the service's headroom.
 */
export async function measureLoad(options: LoadOptions = {}): Promise<Row[]> {
  const agents = options.agents ?? 500;
  const seconds = options.seconds ?? 60;
  const period = options.periodMs ?? 5000;
  const quiet = await phase(agents, seconds, period, { consoleOpen: false });
  const demo = await phase(agents, seconds, period, { consoleOpen: true, autopilotSeconds: 15 });
  return [
    ...rowsOf(`${agents} agents`, quiet),
    ...rowsOf(`${agents} agents, console open, autopilot`, demo),
    ...(await headroom(64, 10)),
  ];
}

/** The agents' minute while one client floods the service with 1 MB bodies; not part of the bench run. */
export async function measureFlood(options: LoadOptions = {}): Promise<Row[]> {
  const agents = options.agents ?? 500;
  const f = await phase(agents, options.seconds ?? 60, options.periodMs ?? 5000, { consoleOpen: false, flood: true });
  return rowsOf(`${agents} agents, 1 MB flood`, f);
}

if (require.main === module) {
  const n = (flag: string) => {
    const i = process.argv.indexOf(flag);
    return i > 0 ? Number(process.argv[i + 1]) : undefined;
  };
  const measure = process.argv.includes('--headroom') ? () => headroom(n('--clients') ?? 64, n('--seconds') ?? 10) : process.argv.includes('--flood') ? measureFlood : measureLoad;
  void measure({ agents: n('--agents'), seconds: n('--seconds') }).then((rows) => {
    for (const r of rows) console.log(`${r.holds === null ? '     ' : r.holds ? 'holds' : 'FAILS'}  ${r.figure}: ${r.value} (target ${r.target})`);
  });
}
