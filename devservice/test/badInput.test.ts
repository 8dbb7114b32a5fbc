/*
 * Sends the service requests it must refuse and checks that each refusal has the shape the app can
 * read: an HTTP status or error code, plus the failure field of the action that was called.
 * Several tests also read the account back, to show that a refused request changed nothing. All of
 * them share one service and one agent signed in beforehand, so what one test stores is visible to
 * the next. The last tests cover valid requests outside the main actions, and the operator
 * console.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type Client, client, jpeg, operator, type Operator, png, signInBySms, startService } from './helpers';
import { MAX_FILE_BYTES, type DevService } from '../src/server';

let service: DevService;
let op: Operator;
let c: Client;

before(async () => {
  service = await startService();
  op = operator(service.url);
  c = client(service.url);
  await signInBySms(c, op, '33611112222');
});
after(() => service.close());

/**
 * Used with c.raw, where a test sets the method, headers and body itself instead of sending
 * well-formed JSON through c.post.
 */
const url = (action: string) => `APIv2/?action=${action}`;
/**
 * Reads the account's current picture id afresh on each call, so values taken before and after an
 * upload can be compared.
 */
const photoId = async () => (await c.get('getUser')).body[0].image_id;

test('bodies that are not the JSON the action takes get its refusal form', async () => {
  // The fields entry holds the failure field of each action, which differs: status for sendAuthSms
  // and finishActiveBooking, result for register, res for addMessage. A single common error body
  // would not pass.
  const cases: { name: string; action: string; init: RequestInit; status: number; code: number; fields: Record<string, unknown> }[] = [
    {
      name: 'malformed JSON',
      action: 'sendAuthSms',
      init: { method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' }, body: '{"phone": "336' },
      status: 400,
      code: 100,
      fields: { status: 0 },
    },
    {
      name: 'text/plain body',
      action: 'register',
      init: { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"name":"x"}' },
      status: 415,
      code: 101,
      fields: { result: 0 },
    },
    {
      name: 'JSON that is a list',
      action: 'addMessage',
      init: { method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' }, body: '[1,2]' },
      status: 400,
      code: 102,
      fields: { res: 0 },
    },
    {
      name: 'GET to an action that takes a POST',
      action: 'finishActiveBooking',
      init: { headers: { Accept: 'application/json', 'Content-Type': 'application/json' } },
      status: 405,
      code: 104,
      fields: { status: 0 },
    },
  ];
  for (const k of cases) {
    const { status, body } = await c.raw(url(k.action), k.init);
    assert.equal(status, k.status, k.name);
    assert.equal(body.error.code, k.code, k.name);
    assert.equal(typeof body.error.text, 'string', k.name);
    // The comparison is strict, so a refusal must carry the number 0 here, not '0' or false.
    for (const [f, v] of Object.entries(k.fields)) assert.equal(body[f], v, `${k.name}: ${f}`);
  }
  const form = new FormData();
  form.append('photo', new Blob([new Uint8Array(png())], { type: 'image/png' }), 'a.png');
  // No Content-Type is given, because a form's type must include the boundary generated with the
  // body. The code is 101, the same as for text/plain: register takes JSON only.
  const multipartToJson = await c.raw(url('register'), { method: 'POST', body: form });
  assert.equal(multipartToJson.body.error.code, 101);
  assert.equal(multipartToJson.body.result, 0, 'the action\'s own refusal form');
  // The refusal follows the action and not the kind of body, so a form sent to register must not
  // get the answer of an upload.
  assert.equal('img_uploaded' in multipartToJson.body, false);
});

test('missing and ill-typed fields are refused, readable ones in the wrong form are answered', async () => {
  // The car list is left out. This action reports failure as the text '0', and the error text has
  // to name the missing field.
  const missing = await c.post('addInfoBodyguardRegistrationSecond', { language: ['1'], type: ['1'] });
  assert.equal(missing.body.res, '0');
  assert.equal(missing.body.error.code, 102);
  assert.match(missing.body.error.text, /car/);
  const object = await c.post('addMessage', { created: '2026-1-1 1:1', to: 1, message: { text: 'hi' } });
  assert.equal(object.body.error.code, 102);
  // Relies on this account having sent no valid message yet; a test that stores one must not run
  // before this.
  assert.equal((await c.get('getMessagesToUser', { to: 1 })).body.length, 0, 'nothing was stored');
  const nonNumber = await c.post('addInfoBodyguardRegistration', { birthday: '01 Jan 1990', address: 'a', weigth: 'heavy', height: 1, gender: 1, info: '', ios: 0 });
  assert.equal(nonNumber.body.error.code, 102);
  // A number where a text is due is a contract violation, but it can be read.
  const loose = await c.post('sendAuthSms', { phone: 33611113333, role: 2 });
  assert.equal(loose.body.status, 1);
});

test('uploads: no file, several files, a file over 10 MB, bytes that are no picture', async () => {
  // Inside this test the name before is the old picture id and hides the imported hook.
  const before = await photoId();
  // The codes separate three reasons: 130 for bytes that are no accepted picture, 131 when there
  // is not exactly one file under photo, 132 for size. The large file starts with a real PNG and
  // adds MAX_FILE_BYTES zeros, so it exceeds the limit by the length of that PNG and is refused
  // for its size, not its content.
  const cases: { name: string; files: { field: string; bytes: Buffer; name: string; type: string }[]; code: number; fields?: FormData }[] = [
    { name: 'several files', files: [
      { field: 'photo', bytes: png(), name: 'a.png', type: 'image/png' },
      { field: 'photo', bytes: jpeg(), name: 'b.jpg', type: 'image/jpeg' },
    ], code: 131 },
    { name: 'too large', files: [{ field: 'photo', bytes: Buffer.concat([png(), Buffer.alloc(MAX_FILE_BYTES)]), name: 'big.png', type: 'image/png' }], code: 132 },
    { name: 'a GIF named png', files: [{ field: 'photo', bytes: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;'), name: 'x.png', type: 'image/png' }], code: 130 },
    { name: 'a text file', files: [{ field: 'photo', bytes: Buffer.from('hello'), name: 'x.jpg', type: 'image/jpeg' }], code: 130 },
    { name: 'a wrongly named part', files: [{ field: 'picture', bytes: png(), name: 'x.png', type: 'image/png' }], code: 131 },
  ];
  for (const k of cases) {
    const { body } = await c.upload('addInfoParameters', k.files);
    assert.equal(body.img_uploaded, false, k.name);
    assert.equal(body.error.code, k.code, k.name);
  }
  const noFile = new FormData();
  // The field has the right name but holds text, so it must count as no file at all.
  noFile.append('photo', 'not a file');
  const { body } = await c.raw(url('addInfoParameters'), { method: 'POST', body: noFile });
  assert.equal(body.img_uploaded, false);
  assert.equal(body.error.code, 131);
  assert.equal(await photoId(), before, 'no refused upload became the photo');

  // A picture is judged by its bytes: a PNG declared as text is still a PNG.
  const ok = await c.upload('addInfoParameters', [{ field: 'photo', bytes: png(), name: '../../../etc/passwd', type: 'text/plain' }]);
  assert.equal(ok.body.img_uploaded, true);
  const served = await c.raw(`images/?id=${ok.body.imgId}`);
  // The type comes from what was stored, not from the text/plain declared at upload, and the
  // picture is fetched by its id, not by the name it was sent with.
  assert.equal(served.headers.get('content-type'), 'image/png');
});

test('unknown actions and odd paths are answered and the service stays up', async () => {
  const unknown = await c.plain('dropTables');
  assert.equal(unknown.status, 404);
  assert.equal(unknown.body.error.code, 103);
  const noAction = await c.raw('APIv2/');
  assert.equal(noAction.body.error.code, 103);
  // The third argument selects the older path. The action exists under APIv2, as the tests above
  // show, but must be unknown here.
  const oldPath = await c.plain('register', {}, 'API');
  assert.equal(oldPath.body.error.code, 103, 'the older path knows only its two actions');
  // The message is 2 * 1024 * 1024 = 2,097,152 characters long and otherwise valid, so only the
  // size of the body can cause the refusal.
  const huge = await c.raw(url('addMessage'), {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ created: '2026-1-1 1:1', to: 1, message: 'x'.repeat(2 * 1024 * 1024) }),
  });
  assert.equal(huge.status, 413);
  assert.equal(typeof huge.body.error.text, 'string');
  // The id begins with a digit but is not a number as a whole. Reading just the leading 1 would
  // turn it into a valid id, so it must give an error.
  const injection = await c.plain('checkForRequestToOrderStatus', { id: "1%20OR%201=1" });
  assert.ok(injection.body.error);
  // An ordinary request comes last to show that the service still answers after all the refusals
  // above.
  assert.deepEqual((await c.get('isActualVersion_11', { v: 2 })).body, { version: '2.0' });
});

test('images, pages, directions and the older demonstration actions', async () => {
  const def = await c.raw('images/?id=1');
  assert.equal(def.headers.get('content-type'), 'image/png');
  assert.equal((await c.raw('images/?id=999')).status, 404);
  for (const p of ['legal-notices/', 'fr/politique-de-confidentialite/', 'ru/privacy-policy/', 'fr/agent-de-securite/', 'ru/%d0%ba%d0%b0%d1%80%d1%8c%d0%b5%d1%80%d0%b0/', 'security-agent/']) {
    const page = await c.raw(p);
    assert.equal(page.status, 200, p);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/, p);
  }
  const polyline = (await import('@mapbox/polyline')).default;
  const dir = (await c.raw('maps/api/directions/json?origin=48.85,2.35&destination=48.86,2.37&waypoints=optimize:true|48.855,2.36&key=k&mode=driving&language=fr')).body;
  assert.equal(dir.status, 'OK');
  // The polyline format keeps five decimals, and the coordinates sent here have at most three, so
  // the decoded points can be compared exactly.
  const points = polyline.decode(dir.routes[0].overview_polyline.points);
  assert.deepEqual(points[0], [48.85, 2.35]);
  assert.deepEqual(points.at(-1), [48.86, 2.37]);
  assert.ok(points.some(([la, lo]: number[]) => la === 48.855 && lo === 2.36), 'through the waypoint');
  // One waypoint splits the route in two: origin to waypoint, then waypoint to destination.
  assert.equal(dir.routes[0].legs.length, 2);
  assert.ok(dir.routes[0].legs.every((l: any) => l.distance.value > 0 && l.duration.value > 0));
  // An origin given as a place name instead of a coordinate pair must not produce a route.
  assert.notEqual((await c.raw('maps/api/directions/json?origin=Paris&destination=48.86,2.37')).body.status, 'OK');
  assert.deepEqual((await c.plain('testBook', {}, 'API')).body, { data: 0 });
  assert.equal((await c.plain('test', { active: 1 }, 'API')).body.active, 1);
});

test('the console refuses requests from other sites', async () => {
  // Calls fetch directly, to set a foreign Origin. Browsers let a page send text/plain to another
  // site without asking first, so the service itself has to turn the request down.
  const res = await fetch(`${service.url}console/api/accounts`, {
    method: 'POST',
    headers: { Origin: 'http://evil.example', 'Content-Type': 'text/plain' },
    body: JSON.stringify({ phone: '33600000000' }),
  });
  assert.equal(res.status, 403);
  // The 403 alone would not show that the request had no effect, so the account list is read as
  // well.
  assert.equal((await op.get('/accounts')).body.some((a: { phone: string }) => a.phone === '33600000000'), false);
});
