/*
 * Serves the operator console under /console and, when configured, makes offers on a timer.
 * registerConsole adds a request hook, the page, its assets and the JSON routes, then starts the
 * autopilot and returns the function that stops it. The hook checks Host, cross-site headers and
 * the operator token before a console handler runs. JSON handlers are synchronous functions
 * wrapped by `api`: they read input through the small parsing helpers, act on the model, and
 * signal failure by returning undefined (404) or throwing BadRequest. The routes and the autopilot
 * share that one model.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DECIMAL } from './actions';
import { contractForConsole } from './contract';
import { DOCUMENT_KINDS, isComplete, type Model, type OfferInput, serviceDateTime, validLatitude, validLongitude } from './model';
import { reachedOverHttps } from './http';
import type { RequestLog } from './requestLog';

type Deps = {
  model: Model;
  log: RequestLog;
  /**
   * Seconds between autopilot rounds; unset, zero or negative leaves the autopilot off.
   */
  autopilotSeconds?: number;
  /**
   * Null silences the console's and the autopilot's messages.
   */
  print: ((line: string) => void) | null;
  publicDir: string;
  leafletDir: string;
  /** Asked for on every console request when set (the service listens beyond loopback). */
  token: string | null;
};

const TOKEN_COOKIE = 'console_token';
/**
 * The first number of each pair is the page size when `limit` is absent, the second the largest
 * `limit` that pageOf accepts.
 */
const ACCOUNTS_PAGE = 100;
const ACCOUNTS_PAGE_MAX = 500;
const CHAT_PAGE = 50;
const CHAT_PAGE_MAX = 200;

// Nothing in the page runs unless it came from this service as a file.
const CONSOLE_CSP =
  "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'; form-action 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'";

/**
 * timingSafeEqual throws when its inputs differ in length. Hashing first gives two 32-byte digests
 * whatever the texts are, so a wrong length yields false instead of an exception.
 */
const sameText = (a: string, b: string) => {
  const x = crypto.createHash('sha256').update(a).digest();
  const y = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(x, y);
};

/**
 * Thrown by handlers and helpers to refuse a request. The `api` wrapper turns it into a reply with
 * `status` and merges `extra` into the JSON beside `error`; other errors are passed on to Fastify.
 */
class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * Matches a loopback name with or without a port, such as "localhost:8080" or "[::1]". The anchors
 * keep out longer names that merely begin with one, such as "localhost.example".
 */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

function jsonBody(req: FastifyRequest): Record<string, unknown> {
  const raw = req.body;
  // Expects the body as raw bytes. An empty body, or one that is not a Buffer, counts as an empty
  // object, so a handler reports its own missing fields rather than a JSON error.
  if (!Buffer.isBuffer(raw) || raw.length === 0) return {};
  try {
    const v = JSON.parse(raw.toString('utf8'));
    // Null, lists and bare values parse without an exception but fail this test, and so reach the
    // same refusal as malformed JSON.
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw new BadRequest('the body must be a JSON object');
}

const optText = (b: Record<string, unknown>, k: string): string | undefined => {
  const v = b[k];
  // Absent, null and empty all mean "not given", so a form may send blank fields. The number 0 is
  // a value and becomes "0".
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'string' || typeof v === 'number') return String(v);
  throw new BadRequest(`${k} must be a text`);
};
const optNumber = (b: Record<string, unknown>, k: string): number | undefined => {
  const v = b[k];
  if (v === undefined || v === null || v === '') return undefined;
  // NaN marks whatever is neither a number nor a text passing DECIMAL, so one finite check refuses
  // all of it. That check also catches 1e999, which JSON.parse reads as Infinity.
  const n = typeof v === 'number' ? v : typeof v === 'string' && DECIMAL.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw new BadRequest(`${k} must be a number`);
  return n;
};
/** `limit` and `before` of a page of a newest-first list. */
function pageOf(req: FastifyRequest, normal: number, max: number): { limit: number; before?: number } {
  const q = req.query as Record<string, string>;
  const limit = q.limit === undefined ? normal : Number(q.limit);
  // An empty `limit=` becomes 0 and is refused, as is a text that is no number. A limit above the
  // maximum is an error, not silently lowered.
  if (!Number.isInteger(limit) || limit < 1 || limit > max) throw new BadRequest(`limit: 1 to ${max}`);
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion to a number keeps the id
  // exact.
  if (q.before !== undefined && !/^\d{1,15}$/.test(q.before)) throw new BadRequest('before must be an id');
  return { limit, before: q.before === undefined ? undefined : Number(q.before) };
}
const idParam = (req: FastifyRequest, k: string): number => {
  const v = (req.params as Record<string, string>)[k];
  if (!/^\d{1,15}$/.test(v ?? '')) throw new BadRequest(`${k} must be an id`);
  return Number(v);
};

/** The operator console: its page, its assets and its JSON API. Returns the autopilot's stop. */
export function registerConsole(app: FastifyInstance, deps: Deps): () => void {
  consoleRoutes(app, deps);
  return startAutopilot(deps);
}

/** Whether the route the router matched (after its decoding, whatever the address as sent) is the console's. */
const isConsoleRoute = (req: FastifyRequest) => {
  // Undefined when no route matched; such a request is not treated as the console's. The slash in
  // the prefix keeps a route like /consoles out.
  const route = req.routeOptions.url;
  return route !== undefined && (route === '/console' || route.startsWith('/console/'));
};

function consoleRoutes(app: FastifyInstance, deps: Deps) {
  const { model, log } = deps;

  // The console can create accounts and read sign-in codes: only pages of this
  // service may drive it (no cross-site form posts, no rebinding of a foreign name).
  // Every route under /console, wherever it is registered, passes here.
  app.addHook('onRequest', async (req, reply) => {
    if (!isConsoleRoute(req)) return;
    const local = LOOPBACK_HOST.test(req.headers.host ?? '');
    // Looks at the address the connection arrived on, including the IPv4-mapped form of a
    // dual-stack socket. On a loopback address a foreign Host name is refused, because a page
    // whose name was rebound to this machine still sends its own name. On other addresses Host is
    // not judged here.
    const serverIsLocal = /^(127\.|::1$|::ffff:127\.)/.test(req.socket.localAddress ?? '');
    if (serverIsLocal && !local) return reply.code(403).send({ error: 'console: unexpected Host' });
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      const origin = req.headers.origin;
      const site = req.headers['sec-fetch-site'];
      // Both schemes are compared because Host doesn't carry one. Browsers send Sec-Fetch-Site
      // "none" for requests the user started directly. A request with neither header goes on to
      // the token check.
      if ((origin && origin !== `http://${req.headers.host}` && origin !== `https://${req.headers.host}`) || (site && site !== 'same-origin' && site !== 'none'))
        return reply.code(403).send({ error: 'console: cross-site request refused' });
    }
    if (deps.token === null) return;
    const bearer = /^Bearer (.+)$/i.exec(req.headers.authorization ?? '')?.[1];
    // A bearer header takes precedence: when it is wrong, a valid cookie does not make up for it.
    const given = bearer ?? req.cookies[TOKEN_COOKIE];
    if (given !== undefined && sameText(given, deps.token)) return;
    // The page is opened once with ?token=…; the token then lives in a cookie and leaves the address.
    const inQuery = (req.query as Record<string, unknown>)?.token;
    // The query token counts only for a GET of the page itself, not for assets or API routes. The
    // 303 then sends the browser to the bare address, where the new cookie is used.
    if (req.method === 'GET' && req.routeOptions.url === '/console' && typeof inQuery === 'string' && sameText(inQuery, deps.token)) {
      void reply.setCookie(TOKEN_COOKIE, deps.token, { httpOnly: true, sameSite: 'strict', path: '/console', secure: reachedOverHttps(req) });
      return reply.code(303).header('location', '/console').header('cache-control', 'no-store').send();
    }
    return reply
      .code(401)
      .header('cache-control', 'no-store')
      .send({ error: 'console: the operator token is required (open the console address printed at start, or send Authorization: Bearer <token>)' });
  });

  const sendFile = (reply: FastifyReply, file: string, type: string) =>
    reply.type(type).header('cache-control', 'no-cache').send(fs.readFileSync(file));

  app.get('/console', (_req, reply) =>
    sendFile(reply.header('content-security-policy', CONSOLE_CSP).header('x-content-type-options', 'nosniff'), path.join(deps.publicDir, 'console.html'), 'text/html; charset=utf-8'),
  );
  // The requested name serves as a key into this table and never becomes part of a path, so a new
  // asset needs an entry here.
  const assets: Record<string, [string, string]> = {
    'console.js': [path.join(deps.publicDir, 'console.js'), 'text/javascript; charset=utf-8'],
    'console.css': [path.join(deps.publicDir, 'console.css'), 'text/css; charset=utf-8'],
    'leaflet.js': [path.join(deps.leafletDir, 'leaflet.js'), 'text/javascript; charset=utf-8'],
    'leaflet.css': [path.join(deps.leafletDir, 'leaflet.css'), 'text/css; charset=utf-8'],
  };
  app.get('/console/static/:file', (req, reply) => {
    const entry = assets[(req.params as { file: string }).file];
    if (!entry) return reply.code(404).send({ error: 'no such file' });
    return sendFile(reply, entry[0], entry[1]);
  });

  // `fn` must be synchronous: its result is not awaited, so the catch would miss a rejected
  // promise. Only undefined means 404; an empty list or false is sent as an answer.
  const api = (method: 'GET' | 'POST', url: string, fn: (req: FastifyRequest) => unknown) =>
    app.route({
      method,
      url: `/console/api${url}`,
      handler: async (req, reply) => {
        try {
          const out = fn(req);
          if (out === undefined) return reply.code(404).send({ error: 'not found' });
          return reply.header('cache-control', 'no-store').send(out);
        } catch (e) {
          if (e instanceof BadRequest) return reply.code(e.status).send({ error: e.message, ...e.extra });
          throw e;
        }
      },
    });

  // An unknown id gives undefined, which `api` answers with 404. The list columns are stored as
  // JSON text, and text that doesn't parse makes the whole request fail.
  const accountView = (id: number) => {
    const a = model.account(id);
    if (!a) return undefined;
    const docs = new Map(model.documents(a.id).map((d) => [d.kind, d]));
    return {
      user_id: String(a.id),
      phone: a.phone,
      name: a.name,
      surname: a.surname,
      email: a.email,
      step: a.step,
      b_status: a.b_status,
      pre_agent_type: a.pre_agent_type,
      created: a.created,
      online: a.online === 1,
      photo_id: a.photo_id,
      video_id: a.video_id,
      birthday: a.birthday,
      address: a.address,
      languages: a.languages ? JSON.parse(a.languages) : [],
      types: a.types ? JSON.parse(a.types) : [],
      cars: a.cars ? JSON.parse(a.cars) : [],
      documents: DOCUMENT_KINDS.map((kind) => {
        const d = docs.get(kind);
        return {
          kind,
          number: d?.number ?? null,
          expire: d?.expire ?? null,
          image_id: d?.image_id ?? 0,
          complete: d ? isComplete(d) : false,
        };
      }),
    };
  };

  api('GET', '/contract', () => contractForConsole());

  // Newest first, a page at a time: `before` is the last id of the page seen.
  api('GET', '/accounts', (req) => {
    const { limit, before } = pageOf(req, ACCOUNTS_PAGE, ACCOUNTS_PAGE_MAX);
    return model.accounts(limit, before).map((a) => accountView(a.id));
  });

  api('GET', '/status', () => model.counts());

  api('POST', '/accounts', (req) => {
    const b = jsonBody(req);
    // Removes one leading plus before the checks, so "+123456" and "123456" are the same phone
    // when duplicates are looked up.
    const phone = optText(b, 'phone')?.replace(/^\+/, '');
    if (!phone || !/^\d{6,15}$/.test(phone)) throw new BadRequest('phone: 6 to 15 digits');
    if (model.accountByPhone(phone)) throw new BadRequest('an account with this phone exists');
    const step = optText(b, 'step') ?? '0';
    if (!/^\d$/.test(step)) throw new BadRequest('step: one digit');
    const email = optText(b, 'email');
    // The duplicate checks and the creation run without an await between them, so no other request
    // in this process can take the phone or e-mail in the meantime.
    if (email && model.accountByEmail(email)) throw new BadRequest('this e-mail is used');
    // The operator vouches for the number: its owner's first code takes no keys away.
    const a = model.createAccount({
      phone,
      phoneConfirmed: true,
      step,
      b_status: optText(b, 'b_status') ?? '1',
      name: optText(b, 'name'),
      surname: optText(b, 'surname'),
      email,
    });
    return { user_id: String(a.id), access_key: model.issueAccessKey(a.id) };
  });

  api('POST', '/accounts/:id/approve', (req) => {
    const id = idParam(req, 'id');
    if (!model.approve(id)) return undefined;
    deps.print?.(`console: account ${id} approved`);
    return accountView(id);
  });

  api('GET', '/sms', () => model.smsCodesSent().map((c) => ({ phone: c.phone, code: c.code, created: c.created })));

  api('GET', '/agents/online', () =>
    model.onlineAgents().map((a) => ({
      user_id: String(a.id),
      name: `${a.name} ${a.surname}`.trim(),
      phone: a.phone,
      lat: a.last_lat,
      lng: a.last_long,
      since: a.online_since,
      position_at: a.position_at,
      ...model.listening(a),
    })),
  );

  api('GET', '/bookings', () => model.bookings());

  api('POST', '/offers', (req) => {
    const b = jsonBody(req);
    const agentId = optNumber(b, 'agent_id');
    const agent = agentId === undefined ? undefined : model.account(agentId);
    if (agentId === undefined || !agent) throw new BadRequest('agent_id: no such account');
    // Read once and used for the refusal, the printed line and the reply, so all three agree.
    const heard = model.listening(agent);
    // The console asks first; scripts that do not ask get the offer made, and told.
    if (b.only_if_listening === true && !heard.listening)
      throw new BadRequest(
        agent.online === 1
          ? `agent ${agentId} is not listening: ${heard.asked_at ? `no request for offers since ${heard.asked_at}` : 'no request for offers since the service started'}`
          : `agent ${agentId} is offline`,
        409,
        { not_listening: true, online: agent.online === 1, ...heard },
      );
    // Each coordinate is optional and checked separately, so one may come without the other. Zero
    // is a given value, not a blank.
    const lat = optNumber(b, 'client_latt');
    const lng = optNumber(b, 'client_long');
    if (lat !== undefined && !validLatitude(lat)) throw new BadRequest('client_latt: -90 to 90');
    if (lng !== undefined && !validLongitude(lng)) throw new BadRequest('client_long: -180 to 180');
    const input: OfferInput = {
      address: optText(b, 'address'),
      duration: optNumber(b, 'duration'),
      type: optText(b, 'type'),
      price: optNumber(b, 'price'),
      comment: optText(b, 'comment'),
      client_name: optText(b, 'client_name'),
      client_phone: optText(b, 'client_phone'),
      client_latt: lat,
      client_long: lng,
    };
    const booking = model.createOffer(agentId, input);
    deps.print?.(`console: offer ${booking.id} for agent ${agentId}${heard.listening ? '' : ' (not listening)'}`);
    return { booking_id: booking.id, listening: heard.listening };
  });

  api('POST', '/offers/:id/withdraw', (req) => {
    const id = idParam(req, 'id');
    // An unknown id is a 404, while a known offer that withdraw refuses is a 400. The state is
    // read again afterwards so that the reply shows the result of the change.
    if (!model.booking(id)) return undefined;
    if (!model.withdraw(id)) throw new BadRequest('this offer is no longer open');
    return { booking_id: id, state: model.booking(id)!.state };
  });

  api('POST', '/bookings/:id/cancel', (req) => {
    const id = idParam(req, 'id');
    if (!model.booking(id)) return undefined;
    if (!model.cancel(id)) throw new BadRequest('this booking can no longer be cancelled');
    return { booking_id: id, state: model.booking(id)!.state };
  });

  // Newest first, a page at a time, like the accounts: a long chat is never sent whole.
  api('GET', '/chat/:agentId', (req) => {
    const id = idParam(req, 'agentId');
    if (!model.account(id)) return undefined;
    const { limit, before } = pageOf(req, CHAT_PAGE, CHAT_PAGE_MAX);
    const list = model.messagesPage(id, limit, before);
    // This GET changes state: markViewed runs once the page has been read, so fetching a chat is
    // more than a lookup.
    model.markViewed(id, 1);
    return list.map((m) => ({ id: m.id, created: m.created, to_user: m.to_user, message: m.message, viewed: m.viewed }));
  });

  api('POST', '/chat/:agentId', (req) => {
    const id = idParam(req, 'agentId');
    if (!model.account(id)) return undefined;
    const text = optText(jsonBody(req), 'text');
    if (!text) throw new BadRequest('text is required');
    // The time comes from this service's clock, not from the request.
    return { id: model.addMessage(id, 0, text, serviceDateTime(new Date())) };
  });

  api('GET', '/log', (req) => {
    // Lenient, unlike `before`: a missing or non-numeric `after` becomes 0 instead of an error.
    const after = Number((req.query as Record<string, string>).after ?? 0) || 0;
    return log.list(after);
  });

}

function startAutopilot(deps: Deps): () => void {
  const { model } = deps;
  // Returns a stop function that does nothing, so the caller can call it without knowing whether
  // the autopilot ran.
  if (!deps.autopilotSeconds || deps.autopilotSeconds <= 0) return () => {};
  // The first round comes after one full interval, not at start: with 30 seconds, after 30000 ms.
  const timer = setInterval(() => {
    for (const a of model.onlineAgents()) {
      // One agent's bad record must not end the service, at this tick or at the next start.
      try {
        // An agent gets an offer only while listening and with neither an open offer nor a current
        // booking. Without the last two tests each round would add another offer for the same
        // agent.
        if (!model.listening(a).listening || model.openOfferFor(a.id) || model.currentBookingOf(a.id)) continue;
        const b = model.createOffer(a.id, { comment: 'Offer made by the autopilot.' });
        deps.print?.(`autopilot: offer ${b.id} for agent ${a.id}`);
      } catch (e) {
        deps.print?.(`autopilot: no offer for agent ${a.id}: ${(e as Error).message}`);
      }
    }
  }, deps.autopilotSeconds * 1000);
  // The timer alone does not keep the process alive.
  timer.unref();
  return () => clearInterval(timer);
}
