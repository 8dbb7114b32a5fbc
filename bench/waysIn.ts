// What one client can still do against the booking service with its default
// limits: guesses before it is refused, connections it can hold, memory after a
// million code requests, accounts and messages it can make.
import net from 'node:net';

import { openDb } from '../devservice/src/db';
import { DEFAULT_SIGN_IN_LIMITS, Model } from '../devservice/src/model';
import { startDevService } from '../devservice/src/server';
import type { Row } from './report';

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

const post = async (base: string, action: string, body: unknown, cookie = '') => {
  const res = await fetch(`${base}APIv2/?action=${action}`, { method: 'POST', headers: { ...JSON_HEADERS, ...(cookie ? { Cookie: cookie } : {}) }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, any>, cookie: (res.headers.get('set-cookie') ?? '').split(';')[0] };
};

/** Requests that pass before the first refusal, out of `tries`. */
async function passedBefore(tries: number, call: (i: number) => Promise<{ status: number }>) {
  for (let i = 0; i < tries; i++) if ((await call(i)).status === 429) return i;
  return tries;
}

function halfOpen(port: number, localAddress: string): Promise<net.Socket | null> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress }, () => {
      socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
      // Held only if the service has not closed it at once.
      setTimeout(() => resolve(socket.destroyed ? null : socket), 50);
    });
    socket.on('error', () => resolve(null));
    // A connection the service never takes up counts as refused.
    setTimeout(() => {
      if (socket.connecting) socket.destroy();
      resolve(null);
    }, 1000).unref();
    socket.resume();
  });
}

const mb = (n: number) => `${Math.round(n / 1024 / 1024)} MB`;
// Twice: what the first pass frees may hold more that only the second finds.
const gc = () => {
  (globalThis as { gc?: () => void }).gc?.();
  (globalThis as { gc?: () => void }).gc?.();
};

export async function measureWaysIn(): Promise<Row[]> {
  const rows: Row[] = [];
  // A million code requests for distinct phones, with the per-client limits out of the way
  // (a million clients): only the bounded tables stand.
  const db = openDb(null);
  const model = new Model(db, { codesPerHour: 1e9, codesPerHourPerPhone: 1e9 });
  gc();
  const before = process.memoryUsage().heapUsed;
  let refused = 0;
  for (let i = 0; i < 1_000_000; i++) if (!model.requestSmsCode(String(33_800_000_000 + i), `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`).ok) refused++;
  gc();
  const grown = process.memoryUsage().heapUsed - before;
  // Read after the measure, so the tables are still held when it is taken.
  const held = model.counts().pending_codes;
  db.close();
  rows.push({
    figure: 'heap grown after a million code requests for distinct phones from a million clients',
    value: `${mb(grown)} (${held.toLocaleString('en')} codes held, ${refused.toLocaleString('en')} requests refused once ${DEFAULT_SIGN_IN_LIMITS.maxTracked.toLocaleString('en')} phones were held)`,
    target: 'bounded, under 100 MB',
    holds: grown < 100 * 1024 * 1024,
  });

  const service = await startDevService({ port: 0, memory: true, quiet: true, dist: '/nonexistent-dist' });
  const base = service.url;
  const port = Number(new URL(base).port);
  try {
    const sends = await passedBefore(200, (i) => post(base, 'sendAuthSms', { phone: String(33760000000 + i), role: '2' }));
    const checks = await passedBefore(200, (i) => post(base, 'authBySms', { phone: String(33760000000 + (i % 10)), code: '0000', role: 2 }));
    rows.push({ figure: 'code requests over distinct phones before one client is refused', value: String(sends), target: `${DEFAULT_SIGN_IN_LIMITS.sendsPerClient} per 10 min`, holds: sends === DEFAULT_SIGN_IN_LIMITS.sendsPerClient });
    rows.push({ figure: 'code guesses over distinct phones before one client is refused', value: String(checks), target: `${DEFAULT_SIGN_IN_LIMITS.checksPerClient} per 10 min`, holds: checks === DEFAULT_SIGN_IN_LIMITS.checksPerClient });

    const preAgents = await passedBefore(100, (i) => post(base, 'addPreAgent', { name: 'P', email: '', phone: String(33761000000 + i), type: 'Bodyguard', lng: 'fr-FR' }));
    rows.push({ figure: 'pre-agent accounts one client makes in a row', value: String(preAgents), target: '5 an hour', holds: preAgents === 5 });

    // A confirmed agent, signed in by code from another address, floods the chat.
    const codes = await fetch(`${base}console/api/sms`).then((r) => r.json() as Promise<{ phone: string; code: string }[]>);
    const signed = await post(base, 'authBySms', { phone: codes[0].phone, code: codes[0].code, role: 2 });
    const sent = await passedBefore(1000, (i) => post(base, 'addMessage', { created: '2026-1-2 3:4', to: 1, message: `m${i}` }, signed.cookie));
    rows.push({ figure: 'chat messages one account stores in a row', value: String(sent), target: '20 a minute', holds: sent === 20 });

    // Slow clients: half-open connections from one address, then from a hundred.
    // All at once: the headers timeout would otherwise close the first before the last are open.
    const held = async (addresses: string[]) => (await Promise.all(addresses.map((a) => halfOpen(port, a)))).filter((s): s is net.Socket => s !== null);
    const one = await held(Array.from({ length: 200 }, () => '127.0.0.1'));
    rows.push({ figure: 'half-open connections one client holds (of 200 tried)', value: String(one.length), target: '32 at most (a kept-alive one counts)', holds: one.length <= 32 });
    const many = await held(Array.from({ length: 1000 }, (_, i) => `127.0.1.${(i % 100) + 1}`));
    rows.push({ figure: 'half-open connections 100 more clients hold (of 1,000 tried)', value: String(many.length), target: 'the rest of 512', holds: one.length + many.length <= 512 });
    const t0 = performance.now();
    await Promise.all([...one, ...many].map((s) => (s.destroyed ? null : new Promise((r) => s.once('close', r)))));
    rows.push({ figure: 'time until every half-open connection is closed', value: `${((performance.now() - t0) / 1000).toFixed(1)} s`, target: 'the 10 s headers timeout', holds: performance.now() - t0 < 12_000 });
  } finally {
    await service.close();
  }

  return rows;
}
