import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { CODES, HANDLERS, type Media, Reader, Refusal } from './actions';
import { type BodyKind, checkRequest, excerpt, type RequestShape } from './check';
import { type ActionContract, expectedBody, findAction } from './contract';
import { registerConsole } from './consoleApi';
import { openDb } from './db';
import { directions } from './directions';
import { actionLimiters, boundConnections, clientOf, DEFAULT_SERVICE_LIMITS, serverTimeouts, type ServiceLimits, uploadSlots } from './limits';
import { DEFAULT_SIGN_IN_LIMITS, Model, provedPhone, type SignInLimits } from './model';
import { NO_BUILD_PAGE, WEB_PAGES } from './pages';
import { fromOtherSite, isLoopbackHost, reachedOverHttps } from './http';
import { NetworkSim, registerNetworkConsole } from './network';
import { RequestLog } from './requestLog';
import { serveWebBuild } from './webBuild';

export type DevServiceOptions = {
  host?: string;
  port?: number;
  dataDir?: string;
  memory?: boolean;
  autopilotSeconds?: number;
  dist?: string;
  quiet?: boolean;
  /** Also print the routine polls and position reports, which are left out so the sign-in codes stand out. */
  verbose?: boolean;
  /** The clock of going online and of asking for offers; tests pass a fake one. */
  clock?: () => number;
  /** The operator token the console asks for when the service listens beyond loopback; made up when not given. */
  consoleToken?: string;
  /** Sign-in limits per phone, per client and overall; tests lift some of them, the defaults hold otherwise. */
  signInLimits?: Partial<SignInLimits>;
  /** Connection timeouts and bounds, and per-client and per-account limits of other actions; for tests likewise. */
  limits?: Partial<ServiceLimits>;
};

export type DevService = {
  url: string;
  /** The token the console asks for, or null when it listens on loopback only and asks for none. */
  consoleToken: string | null;
  close(): Promise<void>;
};

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** The largest JSON body an action needs is a chat message or a description. */
export const MAX_JSON_BYTES = 64 * 1024;
/** Keys and list elements of one JSON body, at any depth. */
export const MAX_JSON_ITEMS = 200;
const SESSION_COOKIE = 'sid';
/** Read only by the media actions, after their session check. */
const UPLOAD_LIMITS = { fileSize: MAX_FILE_BYTES, files: 3, parts: 6, fields: 3, fieldSize: 4096, headerPairs: 50 };

/** How many keys and elements a decoded body holds, counting no further than `limit`. */
function itemCount(v: unknown, limit: number): number {
  let n = 0;
  const stack: unknown[] = [v];
  while (stack.length && n <= limit) {
    const x = stack.pop();
    if (x === null || typeof x !== 'object') continue;
    const items = Array.isArray(x) ? x : Object.values(x as Record<string, unknown>);
    n += items.length;
    for (const i of items) if (i !== null && typeof i === 'object') stack.push(i);
  }
  return n;
}

type Parsed = { kind: BodyKind; json?: unknown; malformed?: boolean; tooMany?: boolean; shape?: RequestShape['parts']; media?: Media; fileProblem?: Refusal };

async function readMultipart(req: FastifyRequest): Promise<Parsed> {
  const shape: NonNullable<RequestShape['parts']> = [];
  let media: Media | undefined;
  let fileProblem: Refusal | undefined;
  let files = 0;
  try {
    for await (const part of req.parts({ limits: UPLOAD_LIMITS })) {
      if (part.type !== 'file') {
        shape.push({ field: part.fieldname, isFile: false });
        continue;
      }
      files++;
      shape.push({ field: part.fieldname, isFile: true, filename: part.filename, mimetype: part.mimetype });
      if (files === 1) {
        try {
          const bytes = await part.toBuffer();
          media = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes };
        } catch (e) {
          if ((e as { code?: string }).code !== 'FST_REQ_FILE_TOO_LARGE') throw e;
          fileProblem = new Refusal(CODES.fileTooLarge, 'The file is larger than 10 MB', 413);
        }
      } else {
        // Later files are read past, never kept.
        part.file.resume();
        await new Promise((resolve) => part.file.once('end', resolve));
      }
    }
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
      return { kind: 'multipart', shape, fileProblem: new Refusal(CODES.fileCount, 'Send exactly one file', 400) };
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      return { kind: 'multipart', shape, fileProblem: new Refusal(CODES.fileTooLarge, 'The file is larger than 10 MB', 413) };
    return { kind: 'multipart', shape, fileProblem: new Refusal(CODES.malformed, 'The multipart body is malformed', 400) };
  }
  if (!fileProblem && (files !== 1 || shape.length !== 1))
    fileProblem = new Refusal(CODES.fileCount, files === 0 ? 'No file was sent' : 'Send exactly one file', 400);
  return { kind: 'multipart', shape, media: fileProblem ? undefined : media, fileProblem };
}

function readBody(req: FastifyRequest): Parsed {
  const raw = req.body;
  if (!Buffer.isBuffer(raw) || raw.length === 0) return { kind: 'none' };
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') return { kind: 'other' };
  let json: unknown;
  try {
    json = JSON.parse(raw.toString('utf8'));
  } catch {
    return { kind: 'json', malformed: true };
  }
  if (itemCount(json, MAX_JSON_ITEMS) > MAX_JSON_ITEMS) return { kind: 'json', tooMany: true };
  return { kind: 'json', json };
}

const RESERVED = /^\/(apiv2|api|images|maps|console)(\/|$)/i;

/** An address the app's pages may fall back to: it decodes, has no doubled slashes or dot segments, and names none of the service's own paths in any case. */
function pageAddress(url: string): boolean {
  let p: string;
  try {
    p = decodeURIComponent(url.split('?')[0]);
  } catch {
    return false;
  }
  return !/\/\/|\\|(^|\/)\.\.?(\/|$)/.test(p) && !RESERVED.test(p);
}

const expectsPost = (a: ActionContract) => a.form === 'json-post' || a.form === 'media+json';

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = options.memory ? null : path.resolve(options.dataDir ?? '.data');
  const dist = path.resolve(options.dist ?? 'dist');
  const print = options.quiet ? null : (line: string) => console.log(line);

  const db = openDb(dataDir);
  const signInLimits = { ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits };
  const limits = { ...DEFAULT_SERVICE_LIMITS, ...options.limits };
  const model = new Model(db, signInLimits, options.clock);
  const consoleToken = isLoopbackHost(host) ? null : options.consoleToken || crypto.randomBytes(18).toString('base64url');
  const log = new RequestLog(print, options.verbose ?? false);

  const app = Fastify({ logger: false, bodyLimit: MAX_JSON_BYTES, forceCloseConnections: true, ...serverTimeouts(limits) });
  boundConnections(app.server, limits);
  // The simulated bad network sits in front of everything else.
  const network = new NetworkSim(print);
  network.register(app);

  // Bodies are read as bytes and judged in the action handler, so a wrong type
  // or broken JSON gets the contract's own refusal rather than a framework page.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_JSON_BYTES }, (_req, body, done) => done(null, body));
  await app.register(fastifyCookie);
  await app.register(fastifyMultipart);

  const takeUploadSlot = uploadSlots(limits);
  const limiters = await actionLimiters(app, signInLimits, limits, (req) => model.sessionAccount(req.cookies[SESSION_COOKIE]));

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    const text = status === 413 ? 'The request body is too large' : status < 500 ? err.message : 'Internal error';
    if (status >= 500 && print) print(`error on ${req.method} ${req.url}: ${err.stack ?? err.message}`);
    if (actionPath(req)) {
      const action = typeof (req.query as Record<string, unknown>)?.action === 'string' ? (req.query as Record<string, string>).action : null;
      log.add({ method: req.method, url: req.url, action, status, account_id: null, code: CODES.malformed, violations: [text], notes: [] });
    }
    const tooLarge = req.isMultipart() ? CODES.fileTooLarge : CODES.tooLarge;
    void reply.code(status).send({ error: { text, code: status === 413 ? tooLarge : CODES.malformed } });
  });

  const readQuery = (req: FastifyRequest): Record<string, string> =>
    Object.fromEntries(
      Object.entries((req.query ?? {}) as Record<string, unknown>).map(([k, v]) => [k, Array.isArray(v) ? String(v[0]) : String(v)]),
    );
  // Decided on the route the router matched, after its decoding, never on the address as sent.
  const actionPath = (req: FastifyRequest) =>
    req.routeOptions.url === '/APIv2/' ? 'APIv2' : req.routeOptions.url === '/API/' ? 'API' : null;

  // Judged before any body is read: a page of another site, a body of a form the action does
  // not take, an upload without a confirmed session, or a client over its limits never gets its
  // bytes buffered.
  async function actionGuard(req: FastifyRequest, reply: FastifyReply) {
    const pathName = actionPath(req)!;
    const query = readQuery(req);
    const action = findAction(pathName, query.action ?? '');
    // The multipart plugin marks its requests only once the body is parsed.
    const multipart = /^multipart\//i.test(req.headers['content-type'] ?? '');
    const upload = multipart && action?.form === 'media+json';
    const violations: string[] = [];
    let refusal: Refusal | null = null;
    if (fromOtherSite(req)) refusal = new Refusal(CODES.otherSite, 'Requests from pages of other sites are refused', 403);
    else if (multipart && !action) refusal = new Refusal(CODES.unknownAction, `Unknown action "${excerpt(query.action ?? '')}"`, 404);
    else if (multipart && !upload) {
      refusal = new Refusal(CODES.contentType, 'This action takes a JSON body', 415);
      violations.push('a multipart body where a JSON body is expected');
    } else if (upload) {
      const id = model.sessionAccount(req.cookies[SESSION_COOKIE]);
      if (id === null) refusal = new Refusal(CODES.notSignedIn, 'Please sign in again', 401);
      else if (!provedPhone(model.account(id)!))
        refusal = new Refusal(CODES.notConfirmed, 'Confirm your phone number by code before sending files', 403);
      else refusal = takeUploadSlot(id, reply);
    }
    if (!refusal && action && limiters[action.name]) refusal = await limiters[action.name](req);
    if (!refusal) return;
    const fields = action ? (upload ? { img_uploaded: false } : action.refusal) : {};
    const own = 'description' in fields ? { description: refusal.message } : {};
    log.add({ method: req.method, url: req.url, action: query.action ?? null, status: refusal.httpStatus, account_id: null, code: refusal.code, violations, notes: [] });
    return reply
      .code(refusal.httpStatus)
      .header('cache-control', 'no-store')
      .header('connection', 'close')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ ...fields, ...own, error: { text: refusal.message, code: refusal.code } }));
  }

  async function handleAction(pathName: 'APIv2' | 'API', req: FastifyRequest, reply: FastifyReply) {
    const query = readQuery(req);
    const name = query.action ?? '';
    const action = findAction(pathName, name);
    const accountId = model.sessionAccount(req.cookies[SESSION_COOKIE]);
    const notes: string[] = [];
    const finish = (status: number, answer: unknown, violations: string[], code?: number) => {
      log.add({ method: req.method, url: req.url, action: name || null, status, account_id: accountId, code, violations, notes });
      // Serialised here: a bare text answer (getMyCode) must still go out as JSON.
      return reply
        .code(status)
        .header('cache-control', 'no-store')
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(answer));
    };

    if (!action) {
      const shown = excerpt(name);
      return finish(404, { error: { text: `Unknown action "${shown}"`, code: CODES.unknownAction } }, [`unknown action "${shown}" under ${pathName}/`], CODES.unknownAction);
    }

    const parsed: Parsed = req.isMultipart() ? await readMultipart(req) : readBody(req);
    const shape: RequestShape = {
      method: req.method,
      accept: req.headers.accept,
      contentType: req.headers['content-type'],
      query,
      bodyKind: parsed.kind,
      json: parsed.json,
      parts: parsed.shape,
    };
    const violations = checkRequest(action, shape);
    if (parsed.malformed) violations.push('the body is not valid JSON');

    const phase = parsed.kind === 'multipart' ? 'media' : parsed.kind === 'json' ? 'json' : 'none';
    // Only a media action answers a file with the media phase's own form.
    const refusalFields = phase === 'media' && action.form === 'media+json' ? { img_uploaded: false } : action.refusal;
    const refuse = (r: Refusal) => {
      // sendAuthSms explains a refusal in its own field.
      const own = 'description' in refusalFields ? { description: r.message } : {};
      return finish(r.httpStatus, { ...refusalFields, ...own, error: { text: r.message, code: r.code } }, violations, r.code);
    };

    try {
      if (expectsPost(action) && req.method !== 'POST') throw new Refusal(CODES.method, `${name} takes a POST`, 405);
      if (parsed.malformed) throw new Refusal(CODES.malformed, 'The body is not valid JSON', 400);
      if (parsed.tooMany) throw new Refusal(CODES.tooLarge, `The body has more than ${MAX_JSON_ITEMS} keys and elements`, 413);
      if (parsed.kind === 'other' && expectsPost(action))
        throw new Refusal(CODES.contentType, 'The body must be JSON (application/json)', 415);
      if (parsed.kind === 'multipart') {
        if (action.form !== 'media+json') throw new Refusal(CODES.contentType, 'This action takes a JSON body', 415);
        if (parsed.fileProblem) throw parsed.fileProblem;
      }
      const json = parsed.kind === 'json' ? parsed.json : {};
      if (expectsPost(action) && phase !== 'media' && (json === null || typeof json !== 'object' || Array.isArray(json)))
        throw new Refusal(CODES.field, 'The body must be a JSON object', 400);
      const body = new Reader(phase === 'json' && expectsPost(action) ? (json as Record<string, unknown>) : {}, expectedBody(action, query) ?? []);
      const answer = HANDLERS[action.name]({
        model,
        query,
        body,
        phase,
        media: parsed.media,
        accountId,
        client: clientOf(req),
        startSession: (id) => {
          const sid = model.startSession(id);
          void reply.setCookie(SESSION_COOKIE, sid, { httpOnly: true, sameSite: 'lax', path: '/', secure: reachedOverHttps(req) });
        },
        note: (line) => notes.push(line),
      });
      return finish(200, answer, violations);
    } catch (e) {
      if (e instanceof Refusal) return refuse(e);
      if (print) print(`error in ${name}: ${(e as Error).stack ?? e}`);
      return finish(500, { ...refusalFields, error: { text: 'Internal error', code: 500 } }, violations, 500);
    }
  }

  const methods = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;
  for (const p of ['APIv2', 'API'] as const) {
    app.route({ method: [...methods], url: `/${p}/`, onRequest: actionGuard, handler: (req, reply) => handleAction(p, req, reply) });
  }

  app.get('/images/', (req, reply) => {
    const id = (req.query as Record<string, string>).id ?? '';
    const image = /^\d{1,16}$/.test(id) ? model.image(Number(id)) : undefined;
    if (!image) return reply.code(404).send({ error: { text: 'No such image', code: 404 } });
    return reply
      .type(image.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(image.bytes);
  });

  app.get('/maps/api/directions/json', (req, reply) => {
    // The page that asks may come from another dev origin; the answer holds nothing private.
    return reply.header('access-control-allow-origin', '*').send(directions(req.query as Record<string, string>));
  });

  for (const p of WEB_PAGES) app.get(p.path, (_req, reply) => reply.type('text/html; charset=utf-8').send(p.html));

  const stopAutopilot = registerConsole(app, {
    model,
    log,
    autopilotSeconds: options.autopilotSeconds,
    print,
    publicDir: path.join(__dirname, '..', 'public'),
    token: consoleToken,
    leafletDir: path.join(path.dirname(require.resolve('leaflet/package.json')), 'dist'),
  });
  registerNetworkConsole(app, network, path.join(__dirname, '..', 'public'));

  const hasBuild = fs.existsSync(path.join(dist, 'index.html'));
  if (hasBuild) await serveWebBuild(app, dist);

  app.setNotFoundHandler((req, reply) => {
    const wantsHtml = (req.headers.accept ?? '').includes('text/html');
    if ((req.method === 'GET' || req.method === 'HEAD') && wantsHtml && pageAddress(req.url)) {
      if (hasBuild) return reply.type('text/html; charset=utf-8').send(fs.createReadStream(path.join(dist, 'index.html')));
      return reply.code(404).type('text/html; charset=utf-8').send(NO_BUILD_PAGE);
    }
    return reply.code(404).send({ error: { text: 'Not found', code: 404 } });
  });

  try {
    await app.listen({ host, port: options.port ?? 8080 });
  } catch (e) {
    // Nothing is handed back to close when the port is taken: end what was started here.
    stopAutopilot();
    network.close();
    await app.close();
    db.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  const url = `http://${shownHost}:${port}/`;

  let closed = false;
  return {
    url,
    consoleToken,
    async close() {
      if (closed) return;
      closed = true;
      stopAutopilot();
      network.close();
      await app.close();
      db.close();
    },
  };
}
