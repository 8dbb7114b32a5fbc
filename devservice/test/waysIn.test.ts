import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { type Client, client, type Operator, png, signInBySms, startService, serviceWithAgent } from './helpers';
import type { DevService } from '../src/server';

let service: DevService;
let op: Operator;
let agent: Client;
let agentId: string;

before(async () => {
  ({ service, op, agent, agentId } = await serviceWithAgent('33640000001'));
});
after(() => service.close());

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };
const own = () => new URL(service.url).origin;
const photo = async () => (await agent.get('getUser')).body[0].image_id;

test('requests that a page of another site or port sends are refused; the app\'s own pass', async () => {
  const before = await photo();
  const upload = (origin?: string) => {
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(png())], { type: 'image/png' }), 'p.png');
    return agent.raw('APIv2/?action=addInfoParameters', { method: 'POST', body: form, headers: origin ? { Origin: origin } : {} });
  };
  const port = new URL(service.url).port;
  for (const origin of ['http://evil.example', `http://127.0.0.1:${Number(port) + 1}`, `http://localhost:${port}`, 'null']) {
    const refused = await upload(origin);
    assert.equal(refused.status, 403, origin);
    assert.deepEqual(refused.body, { img_uploaded: false, error: { text: refused.body.error.text, code: 112 } }, origin);
  }
  assert.equal(await photo(), before, 'no upload from another site was kept');

  const json = await agent.raw('APIv2/?action=register', {
    method: 'POST',
    headers: { ...JSON_HEADERS, Origin: 'http://evil.example' },
    body: JSON.stringify({ name: 'Evil', surname: 'E', email: '', promocode: '', role: 2, lng: 'fr-FR' }),
  });
  assert.equal(json.body.result, 0);
  assert.equal(json.body.error.code, 112);
  assert.notEqual((await agent.get('getUser')).body[0].full_name, 'Evil');

  assert.equal((await upload(own())).body.img_uploaded, true, 'same origin, as the web app sends it');
  assert.equal((await upload()).body.img_uploaded, true, 'no Origin, as phones send it');
  const proxied = await agent.raw('APIv2/?action=getUser', {
    headers: { ...JSON_HEADERS, Origin: 'https://agent.example.org', 'X-Forwarded-Host': 'agent.example.org' },
  });
  assert.ok(Array.isArray(proxied.body), 'a page served through a proxy under its own name');
});

test('a state-changing GET is refused when the browser says it comes from another site', async () => {
  await agent.post('addAgentLocation', { user_id: agentId, status: 1, latitude: 48.85, longitude: 2.35 });
  const online = async () => (await op.get('/agents/online')).body.some((a: { user_id: string }) => a.user_id === agentId);
  for (const site of ['cross-site', 'same-site']) {
    const off = await agent.raw(`APIv2/?action=dellAgentLocation&user_id=${agentId}`, { headers: { 'Sec-Fetch-Site': site } });
    assert.equal(off.body.res, 0, site);
    assert.equal(off.body.error.code, 112, site);
    const demo = await agent.raw('API/?action=test&active=1', { headers: { 'Sec-Fetch-Site': site } });
    assert.equal(demo.body.error.code, 112, site);
  }
  assert.equal(await online(), true);
  const mine = await agent.raw(`APIv2/?action=dellAgentLocation&user_id=${agentId}`, { headers: { 'Sec-Fetch-Site': 'same-origin' } });
  assert.equal(mine.body.res, 1);
  assert.equal(await online(), false);
});

test('the session cookie is Secure when the service is reached over HTTPS', async () => {
  const signIn = (headers: Record<string, string>) =>
    client(service.url).raw('APIv2/?action=authBodyguardByAccessKey', {
      method: 'POST',
      headers: { ...JSON_HEADERS, ...headers },
      body: JSON.stringify({ user_id: agentId, access_key: keyOfAgent }),
    });
  const { body } = await signInBySms(client(service.url), op, '33640000002').then((a) => ({ body: a }));
  const keyOfAgent = body.access_key;
  agentId = body.user_id;
  const plain = (await signIn({})).headers.get('set-cookie') ?? '';
  const tls = (await signIn({ 'X-Forwarded-Proto': 'https' })).headers.get('set-cookie') ?? '';
  assert.match(plain, /^sid=/);
  assert.doesNotMatch(plain, /;\s*Secure/i);
  assert.match(tls, /;\s*Secure/i);
  assert.match(tls, /HttpOnly/i);
});

test('the console page forbids inline script, and has none', async () => {
  const page = await fetch(`${service.url}console`);
  const csp = page.headers.get('content-security-policy') ?? '';
  const scriptSrc = /script-src ([^;]*)/.exec(csp)?.[1] ?? /default-src ([^;]*)/.exec(csp)?.[1] ?? '';
  assert.match(scriptSrc, /'self'/);
  assert.doesNotMatch(scriptSrc, /unsafe-inline|unsafe-eval|\*/);
  const html = await page.text();
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
  assert.ok(scripts.length > 0);
  for (const [, attrs, inner] of scripts) {
    assert.match(attrs, /src="\/console\/static\//);
    assert.equal(inner.trim(), '');
  }
  assert.doesNotMatch(html, /\son[a-z]+=/i, 'no inline event handlers');
  const js = fs.readFileSync(path.join(__dirname, '..', 'public', 'console.js'), 'utf8');
  assert.doesNotMatch(js, /innerHTML|outerHTML|insertAdjacentHTML|document\.write/);
});

test('beyond loopback the console asks for the operator token; on loopback it does not', async () => {
  assert.equal(service.consoleToken, null);
  assert.equal((await fetch(`${service.url}console/api/accounts`)).status, 200);

  const open = await startService({ host: '0.0.0.0' });
  try {
    const token = open.consoleToken;
    assert.ok(token && token.length >= 20, 'a token is made up');
    const base = open.url;
    for (const p of ['console', 'console/api/accounts', 'console/api/sms', 'console/static/console.js']) {
      const res = await fetch(`${base}${p}`);
      assert.equal(res.status, 401, p);
    }
    const post = await fetch(`${base}console/api/accounts`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"phone":"33640000009"}' });
    assert.equal(post.status, 401);
    assert.equal((await fetch(`${base}console?token=wrong`)).status, 401);
    assert.equal((await fetch(`${base}console/api/accounts`, { headers: { Authorization: 'Bearer wrong' } })).status, 401);

    const bearer = await fetch(`${base}console/api/accounts`, { headers: { Authorization: `Bearer ${token}` } });
    assert.equal(bearer.status, 200);
    assert.deepEqual(await bearer.json(), [], 'nobody could create the account above');

    // The printed address sets a cookie and leaves the token out of the address bar.
    const entry = await fetch(`${base}console?token=${token}`, { redirect: 'manual' });
    assert.equal(entry.status, 303);
    assert.equal(entry.headers.get('location'), '/console');
    const cookie = (entry.headers.get('set-cookie') ?? '').split(';')[0];
    assert.match(entry.headers.get('set-cookie') ?? '', /HttpOnly/i);
    assert.equal((await fetch(`${base}console`, { headers: { Cookie: cookie } })).status, 200);
    assert.equal((await fetch(`${base}console/api/sms`, { headers: { Cookie: cookie } })).status, 200);
    // The app's own actions never need it.
    assert.deepEqual((await (await fetch(`${base}APIv2/?action=isActualVersion_11&v=2`, { headers: JSON_HEADERS })).json()), { version: '2.0' });
  } finally {
    await open.close();
  }

  const given = await startService({ host: '0.0.0.0', consoleToken: 'operator-token-from-settings' });
  try {
    assert.equal(given.consoleToken, 'operator-token-from-settings');
    assert.equal((await fetch(`${given.url}console/api/sms`, { headers: { Authorization: 'Bearer operator-token-from-settings' } })).status, 200);
  } finally {
    await given.close();
  }
});
