import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { CODES, Refusal, waitText } from './actions';
import type { SignInLimits } from './model';

/** Timeouts and bounds of connections, and the limits of what signed-in or new accounts may do. */
export type ServiceLimits = {
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included (a 10 MB upload over a slow phone link). */
  requestTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves this long is closed. */
  idleTimeoutMs: number;
  /** Open connections of one client address, and of all together. */
  connectionsPerClient: number;
  connections: number;
  /** Pre-agent sign-ups one client may make an hour. */
  preAgentsPerHour: number;
  /** Chat messages one account may send a minute. */
  messagesPerMinute: number;
  /** Uploads being received at once for one account, and for all: each may hold a file in memory. */
  uploadsPerAccount: number;
  uploads: number;
};

export const DEFAULT_SERVICE_LIMITS: ServiceLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  connectionsPerClient: 32,
  connections: 512,
  preAgentsPerHour: 5,
  messagesPerMinute: 20,
  uploadsPerAccount: 2,
  uploads: 16,
};

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/** Clients (and accounts) each limiter remembers at most; the least recent are forgotten first. */
const LIMITER_CACHE = 10_000;

/** The client as the service sees it: its address, an IPv6 client by its /64. */
export const clientOf = (req: FastifyRequest) => normalizeIP(req.ip);

/** Server options of the timeouts; the header and request timeouts are checked every second. */
export function serverTimeouts(l: ServiceLimits) {
  return {
    http: { headersTimeout: l.headersTimeoutMs, connectionsCheckingInterval: Math.min(1000, l.headersTimeoutMs) },
    requestTimeout: l.requestTimeoutMs,
    keepAliveTimeout: l.keepAliveTimeoutMs,
    connectionTimeout: l.idleTimeoutMs,
  };
}

/** Refuses a connection beyond the bounds at once, before it can hold a file handle for long. */
export function boundConnections(server: Server, l: ServiceLimits) {
  server.maxConnections = l.connections;
  const open = new Map<string, number>();
  let total = 0;
  server.on('connection', (socket: Socket) => {
    const who = normalizeIP(socket.remoteAddress ?? '');
    const n = (open.get(who) ?? 0) + 1;
    if (n > l.connectionsPerClient || total >= l.connections) {
      socket.destroy();
      return;
    }
    open.set(who, n);
    total++;
    socket.once('close', () => {
      total--;
      const left = (open.get(who) ?? 1) - 1;
      if (left <= 0) open.delete(who);
      else open.set(who, left);
    });
  });
}

/** Uploads being received; a slot is given back when its answer is sent or its connection ends. */
export function uploadSlots(l: ServiceLimits) {
  const busy = new Map<number, number>();
  let total = 0;
  return (accountId: number, reply: FastifyReply): Refusal | null => {
    const mine = busy.get(accountId) ?? 0;
    if (mine >= l.uploadsPerAccount) return new Refusal(CODES.tooMany, 'Another upload of this account is still coming; send one at a time', 429);
    if (total >= l.uploads) return new Refusal(CODES.busy, 'The service is receiving too many files; try again in a minute', 503);
    busy.set(accountId, mine + 1);
    total++;
    reply.raw.once('close', () => {
      total--;
      const left = (busy.get(accountId) ?? 1) - 1;
      if (left <= 0) busy.delete(accountId);
      else busy.set(accountId, left);
    });
    return null;
  };
}

type Limiter = (req: FastifyRequest) => Promise<Refusal | null>;

/**
 * Per-action request limits on top of the per-phone ones of the model: per client, per
 * account and overall. Each answers the refusal to send, or null.
 */
export async function actionLimiters(
  app: FastifyInstance,
  signIn: SignInLimits,
  l: ServiceLimits,
  accountOf: (req: FastifyRequest) => number | null,
): Promise<Record<string, Limiter>> {
  await app.register(fastifyRateLimit, { global: false, cache: LIMITER_CACHE });
  const limiter = (max: number, timeWindow: number, keyGenerator: (req: FastifyRequest) => string, refusal: (wait: string) => Refusal) => {
    const check = app.createRateLimit({ max, timeWindow, keyGenerator });
    return async (req: FastifyRequest) => {
      const r = await check(req);
      if (r.isAllowed || !r.isExceeded) return null;
      return refusal(waitText(r.ttl));
    };
  };
  const tooMany = (what: string) => (wait: string) => new Refusal(CODES.tooMany, `Too many ${what} from this address; try again in ${wait}`, 429);
  const busy = (wait: string) => new Refusal(CODES.busy, `The service is busy; try again in ${wait}`, 503);
  const everyone = () => 'all';
  // A client over its own limit is refused before it is counted against everyone's.
  const inTurn =
    (...checks: Limiter[]): Limiter =>
    async (req) => {
      for (const c of checks) {
        const r = await c(req);
        if (r) return r;
      }
      return null;
    };
  return {
    sendAuthSms: inTurn(
      limiter(signIn.sendsPerClient, signIn.windowMs, clientOf, tooMany('code requests')),
      limiter(signIn.sendsOverall, signIn.windowMs, everyone, busy),
    ),
    authBySms: inTurn(
      limiter(signIn.checksPerClient, signIn.windowMs, clientOf, tooMany('codes tried')),
      limiter(signIn.checksOverall, signIn.windowMs, everyone, busy),
    ),
    addPreAgent: limiter(l.preAgentsPerHour, HOUR_MS, clientOf, tooMany('sign-ups')),
    addMessage: limiter(
      l.messagesPerMinute,
      MINUTE_MS,
      (req) => `account ${accountOf(req) ?? clientOf(req)}`,
      (wait) => new Refusal(CODES.tooMany, `Too many messages; wait ${wait}`, 429),
    ),
  };
}

/** For benchmarks and tests that play many phones from the one loopback address. */
export const MANY_PHONES_ONE_ADDRESS = {
  signInLimits: { sendsPerClient: 1_000_000, checksPerClient: 1_000_000, sendsOverall: 1_000_000, checksOverall: 1_000_000 },
  limits: { connectionsPerClient: 10_000, connections: 10_000 },
};
