import fetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';
import http from 'node:http';
import { encodePng } from '../src/images';
import { MANY_PHONES_ONE_ADDRESS } from '../src/limits';
import { type DevService, type DevServiceOptions, startDevService } from '../src/server';

export type Answer = { status: number; body: any; headers: Headers };

/** The tests sign many phones in from one address; a file that tests these limits passes its own `signInLimits`. */
export async function startService(options: DevServiceOptions = {}): Promise<DevService> {
  return startDevService({
    port: 0,
    memory: true,
    quiet: true,
    dist: '/nonexistent-dist',
    ...options,
    signInLimits: options.signInLimits ?? MANY_PHONES_ONE_ADDRESS.signInLimits,
  });
}

/** A service of a test file's own, with one agent signed in by code and approved. */
export async function serviceWithAgent(phone: string, options?: DevServiceOptions) {
  const service = await startService(options);
  const op = operator(service.url);
  const agent = client(service.url);
  const agentId: string = (await signInBySms(agent, op, phone)).user_id;
  await op.post(`/accounts/${agentId}/approve`);
  return { service, op, agent, agentId };
}

/** A file of an MP4 video as far as its first bytes tell. */
export const mp4 = (tag = '') => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(12), Buffer.from(tag)]);

export type RawAnswer = { status: number; text: string };

/** One request exactly as given: the path is sent as it stands, from the given local address. */
export function rawRequest(
  base: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer; localAddress?: string } = {},
): Promise<RawAnswer> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: url.hostname, port: url.port, path, method: init.method ?? 'GET', headers: init.headers, localAddress: init.localAddress, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // left as text
  }
  return { status: res.status, body, headers: res.headers };
}

const address = (base: string, action: string, query: Record<string, string | number> = {}, path = 'APIv2') =>
  `${base}${path}/?action=${action}${Object.entries(query)
    .map(([k, v]) => `&${k}=${v}`)
    .join('')}`;

/** A client that keeps the service's cookies, as the app does for its run. */
export function client(base: string) {
  const jar = new CookieJar();
  const f = fetchCookie(fetch, jar) as typeof fetch;
  return {
    jar,
    fetch: f,
    /** JSON POST with both JSON headers. */
    post: async (action: string, body: unknown, query?: Record<string, string | number>) =>
      answer(await f(address(base, action, query), { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) })),
    /** JSON GET: both headers, no body. */
    get: async (action: string, query?: Record<string, string | number>) =>
      answer(await f(address(base, action, query), { headers: JSON_HEADERS })),
    /** Plain GET: no headers of its own. */
    plain: async (action: string, query?: Record<string, string | number>, path?: string) =>
      answer(await f(address(base, action, query, path))),
    /** Media upload with the given file parts (normally exactly one). */
    upload: async (
      action: string,
      files: { field: string; bytes: Buffer; name: string; type: string }[],
      query?: Record<string, string | number>,
    ) => {
      const form = new FormData();
      for (const file of files) form.append(file.field, new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
      return answer(await f(address(base, action, query), { method: 'POST', body: form }));
    },
    raw: async (pathAndQuery: string, init?: RequestInit) => answer(await f(`${base}${pathAndQuery}`, init)),
  };
}
export type Client = ReturnType<typeof client>;

/** Operator console calls, as the console page makes them. */
export function operator(base: string) {
  const call = async (method: string, path: string, body?: unknown) =>
    answer(
      await fetch(`${base}console/api${path}`, {
        method,
        headers: body ? { 'Content-Type': 'application/json' } : {},
        body: body ? JSON.stringify(body) : undefined,
      }),
    );
  return {
    get: (path: string) => call('GET', path),
    post: (path: string, body?: unknown) => call('POST', path, body),
    /** The last code sent to a phone, read where the operator reads it. */
    lastCode: async (phone: string): Promise<string> => {
      const { body } = await call('GET', '/sms');
      const hit = (body as { phone: string; code: string }[]).find((c) => c.phone === phone);
      if (!hit) throw new Error(`no code for ${phone}`);
      return hit.code;
    },
  };
}
export type Operator = ReturnType<typeof operator>;

export const png = () => encodePng(4, 4, () => [200, 30, 30]);
export const jpeg = () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1), Buffer.from([0xff, 0xd9])]);

/** Signs a new phone number in by code and returns the sign-in answer. */
export async function signInBySms(c: Client, op: Operator, phone: string) {
  const sent = await c.post('sendAuthSms', { phone, role: '2' });
  if (sent.body.status !== 1) throw new Error(`no code: ${JSON.stringify(sent.body)}`);
  const code = await op.lastCode(phone);
  return (await c.post('authBySms', { phone, code, role: 2 })).body;
}

/** The log entries of one action, newest first. */
export async function logOf(op: Operator, action: string) {
  const { body } = await op.get('/log');
  return (body as { action: string; violations: string[]; code?: number }[]).filter((e) => e.action === action);
}

/**
 * Begins a multipart upload of about 9 MB and never finishes it, as a slow or hostile client
 * would; resolves with the answer the service gives while the body is still coming.
 */
export function answerBeforeBody(url: string, headers: Record<string, string> = {}): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const req = beginUpload(url, headers);
    req.on('response', (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => {
        req.destroy();
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) });
      });
    });
    req.on('error', reject);
    setTimeout(() => {
      req.destroy();
      reject(new Error('no answer while the body was still coming'));
    }, 3000).unref();
  });
}

/** The start of a multipart upload of about 9 MB whose rest never comes; destroy it to end it. */
export function beginUpload(url: string, headers: Record<string, string> = {}): http.ClientRequest {
  const req = http.request(url, {
    method: 'POST',
    agent: false,
    headers: { 'Content-Type': 'multipart/form-data; boundary=xyz', 'Content-Length': String(9 * 1024 * 1024), ...headers },
  });
  req.on('error', () => {});
  req.write('--xyz\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n');
  req.write(Buffer.alloc(64 * 1024, 1));
  return req;
}
