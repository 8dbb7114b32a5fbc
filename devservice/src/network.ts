import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

/**
 * A bad network in front of the service, for demos and browser tests: the
 * app's requests can be held unanswered (as a mobile link that swallows them),
 * answered late, or dropped (the connection closed with no answer). The
 * console is never affected, so the operator can always end the setting.
 */

export type NetworkMode = 'hold' | 'delay' | 'drop';

export type NetworkSetting = {
  mode: NetworkMode;
  /** The action it applies to; null for every request of the app (actions, images, directions). */
  action: string | null;
  /** How many requests it catches before it stops catching; null for no limit. */
  requests: number | null;
  /** When it ends by itself (ms since 1970); null to last until it is cleared. */
  until: number | null;
  /** How late a delayed request is answered. */
  delayMs: number;
};

export type NetworkStatus = { setting: (NetworkSetting & { caught: number }) | null; held: number };

const MAX_DELAY_MS = 10 * 60_000;
const MAX_SECONDS = 24 * 3600;
const MAX_REQUESTS = 1_000_000;

/** Routes of the app's own requests; the console and the web build pass untouched. */
const APP_PATHS = /^\/(APIv2|API|images|maps)\//;

export class NetworkSettingError extends Error {}

type Held = { release(answer: boolean): void };

type Active = NetworkSetting & { caught: number; timer: NodeJS.Timeout | null };

export class NetworkSim {
  private active: Active | null = null;
  private held = new Set<Held>();
  private closed = false;

  constructor(private readonly print: ((line: string) => void) | null = null) {}

  /**
   * Replaces the setting. Requests held by the one before are answered now:
   * a setting's end lets its requests through.
   */
  set(input: unknown): NetworkStatus {
    const setting = readSetting(input, Date.now());
    this.end(true);
    if (this.closed) return this.status();
    const active: Active = { ...setting, caught: 0, timer: null };
    if (setting.until !== null) {
      active.timer = setTimeout(() => {
        if (this.active === active) this.end(true);
      }, setting.until - Date.now());
      active.timer.unref();
    }
    this.active = active;
    this.print?.(`network: ${describe(setting)}`);
    return this.status();
  }

  /** Ends the setting; what it held is answered now. */
  clear(): NetworkStatus {
    this.end(true);
    return this.status();
  }

  status(): NetworkStatus {
    const a = this.active;
    return {
      setting: a ? { mode: a.mode, action: a.action, requests: a.requests, until: a.until, delayMs: a.delayMs, caught: a.caught } : null,
      held: this.held.size,
    };
  }

  /** The service stops: held and delayed requests are dropped, so closing never waits on them. */
  close(): void {
    this.closed = true;
    this.end(false);
  }

  /** The hook in front of every request; registered before any other. */
  register(app: FastifyInstance): void {
    app.addHook('onRequest', async (req, reply) => {
      const a = this.active;
      // The matched route, not the raw address: an encoded path is the same request.
      if (!a || !APP_PATHS.test(req.routeOptions.url ?? '')) return;
      if (a.action !== null && actionOf(req) !== a.action) return;
      if (a.requests !== null && a.caught >= a.requests) return;
      a.caught++;
      if (a.mode === 'drop') return drop(req, reply);
      const answer = await this.wait(req, a.mode === 'delay' ? a.delayMs : null);
      // The app gave up meanwhile (its deadline), or the service is stopping.
      if (!answer || req.raw.destroyed || req.socket.destroyed) return drop(req, reply);
    });
  }

  /** Resolves true when the request may go on, false when it is to be dropped. */
  private wait(req: FastifyRequest, ms: number | null): Promise<boolean> {
    return new Promise((resolve) => {
      let timer: NodeJS.Timeout | null = null;
      // A client that gives up (its own deadline) is let go of at once.
      const gone = () => entry.release(false);
      const entry: Held = {
        release: (answer) => {
          if (!this.held.delete(entry)) return;
          if (timer) clearTimeout(timer);
          req.socket.off('close', gone);
          resolve(answer);
        },
      };
      this.held.add(entry);
      req.socket.once('close', gone);
      if (ms !== null) timer = setTimeout(() => entry.release(true), ms);
    });
  }

  private end(answer: boolean): void {
    if (this.active?.timer) clearTimeout(this.active.timer);
    if (this.active) this.print?.('network: normal again');
    this.active = null;
    for (const h of [...this.held]) h.release(answer);
  }
}

function drop(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  // No answer at all: the connection ends as a broken link would end it.
  reply.hijack();
  req.socket.destroy();
  return reply;
}

function actionOf(req: FastifyRequest): string | null {
  const v = (req.query as Record<string, unknown> | undefined)?.action;
  return typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? v[0] : null;
}

function describe(s: NetworkSetting): string {
  const what = s.mode === 'delay' ? `answer ${s.delayMs} ms late` : s.mode;
  const which = s.action ?? 'every request';
  const limits = [s.requests !== null ? `${s.requests} requests` : '', s.until !== null ? `until ${new Date(s.until).toISOString()}` : '']
    .filter(Boolean)
    .join(', ');
  return `${what}: ${which}${limits ? ` (${limits})` : ''}`;
}

/** A setting from the console: `mode`, optional `action`, `requests`, `seconds` and, for delay, `delayMs`. */
export function readSetting(input: unknown, now: number): NetworkSetting {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) throw new NetworkSettingError('the body must be a JSON object');
  const b = input as Record<string, unknown>;
  const mode = b.mode;
  if (mode !== 'hold' && mode !== 'delay' && mode !== 'drop') throw new NetworkSettingError('mode: hold, delay or drop');
  const blank = (v: unknown) => v === undefined || v === null || v === '';
  let action: string | null = null;
  if (!blank(b.action) && b.action !== '*') {
    if (typeof b.action !== 'string' || !/^[A-Za-z0-9_]{1,64}$/.test(b.action)) throw new NetworkSettingError('action: an action name, or empty for all');
    action = b.action;
  }
  const whole = (k: string, min: number, max: number): number | null => {
    const v = b[k];
    if (blank(v)) return null;
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
    if (!Number.isInteger(n) || n < min || n > max) throw new NetworkSettingError(`${k}: a whole number from ${min} to ${max}`);
    return n;
  };
  const requests = whole('requests', 1, MAX_REQUESTS);
  const seconds = whole('seconds', 1, MAX_SECONDS);
  const delayMs = whole('delayMs', 1, MAX_DELAY_MS);
  if (mode === 'delay' && delayMs === null) throw new NetworkSettingError('delayMs: how late to answer');
  return { mode, action, requests, until: seconds === null ? null : now + seconds * 1000, delayMs: delayMs ?? 0 };
}

/** The operator's API: GET to read the setting, POST to set it, DELETE to end it; and the panel's script. */
export function registerNetworkConsole(app: FastifyInstance, sim: NetworkSim, publicDir: string): void {
  const script = path.join(publicDir, 'network.js');
  app.get('/console/static/network.js', (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(fs.readFileSync(script)),
  );
  const url = '/console/api/network';
  app.get(url, (_req, reply) => reply.header('cache-control', 'no-store').send(sim.status()));
  app.post(url, (req, reply) => {
    let body: unknown;
    try {
      const raw = req.body;
      body = Buffer.isBuffer(raw) && raw.length ? JSON.parse(raw.toString('utf8')) : {};
      return reply.header('cache-control', 'no-store').send(sim.set(body));
    } catch (e) {
      if (e instanceof NetworkSettingError || e instanceof SyntaxError) return reply.code(400).send({ error: e.message });
      throw e;
    }
  });
  app.delete(url, (_req, reply) => reply.header('cache-control', 'no-store').send(sim.clear()));
}
