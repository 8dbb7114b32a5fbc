/*
 * Pins down how the service client behaves: a request of any form resolves to an ok value or to a
 * failure with a kind, and does not reject, even when the network breaks, stalls or cannot be
 * asked. Most tests use one factory with a fake network and clock and fixed random and time
 * sources, so names and deadlines can be compared exactly. Tests of a misbehaving response give
 * the client a fetch function of their own. Deadline tests start a request without awaiting it,
 * move the clock and then look at the outcome.
 */
import { FakeClock } from '@/platform/clock/fake';
import { FakeLinking } from '@/platform/linking/fake';
import type { OS } from '@/platform/types';
import { FakeService } from '@/testing/FakeService';
import { createLogger } from '../log/logger';
import { ACTION_DEADLINE_MS, POLL_DEADLINE_MS, UNKNOWN_UPLOAD_BYTES, UPLOAD_BASE_MS, uploadDeadlineMs } from './deadlines';
import { checkServiceUrl, randomStem, ServiceClient } from './ServiceClient';

/**
 * Log lines are collected as "level text", which is why tests find errors by the prefix 'error'.
 * The default random value of 0.5 yields the stem a00000 in generated file names.
 */
function client(os: OS = 'ios', random = () => 0.5) {
  const net = new FakeService();
  const lines: string[] = [];
  const linking = new FakeLinking();
  const log = createLogger((level, text) => lines.push(`${level} ${text}`));
  const clock = new FakeClock();
  const service = new ServiceClient({
    baseUrl: 'https://svc.test/',
    fetch: net.fetch,
    log,
    linking,
    os,
    clock,
    random,
    // Fixed so that a generated media name can be compared whole: stem, then these digits, then
    // the extension.
    now: () => 1767000000123,
  });
  return { net, lines, service, linking, clock };
}

describe('answers', () => {
  // The body decides here, not the status: JSON under 500 or 404 is still an answer, while an
  // empty or HTML body is a not-json failure.
  test.each`
    answer                                         | outcome
    ${{ json: { res: 1 }, status: 500 }}           | ${{ ok: true, value: { res: 1 } }}
    ${{ json: [1, 2], status: 404 }}               | ${{ ok: true, value: [1, 2] }}
    ${{ raw: '' }}                                 | ${{ ok: false, failure: expect.objectContaining({ kind: 'not-json' }) }}
    ${{ raw: '<html><body>Bad gateway</body></html>', status: 502 }} | ${{ ok: false, failure: expect.objectContaining({ kind: 'not-json' }) }}
    ${{ unreachable: true }}                       | ${{ ok: false, failure: expect.objectContaining({ kind: 'unreachable' }) }}
  `('$answer is delivered as $outcome.ok', async ({ answer, outcome }) => {
    const { net, service, lines } = client();
    net.onRaw('getUser', answer);
    expect(await service.json('getUser', 'GET')).toEqual(outcome);
    // Checks both directions: a failure leaves an error line, and a delivered answer leaves none.
    expect(lines.some((l) => l.startsWith('error'))).toBe(!outcome.ok);
  });
});

describe('a body refused for its size', () => {
  // Status 413 is the exception to the rule that a JSON body counts as an answer. Both bodies give
  // the same failure, so a caller can react to the size whoever refused the upload.
  test.each([
    ['with the service\'s JSON refusal', { json: { img_uploaded: false, error: { code: 132, text: 'The file is larger than 10 MB' } }, status: 413 }],
    ['with a proxy\'s page', { raw: '<html>413 Request Entity Too Large</html>', status: 413 }],
  ])('is told apart from every other failure, %s', async (_what, answer) => {
    const { net, service } = client('web');
    net.onRaw('addDlBodyguardRegistration', answer);
    const file = { uri: 'blob:x', mimeType: 'image/jpeg', fileName: 'dl.jpg', file: new Blob(['x']) };
    expect(await service.upload('addDlBodyguardRegistration', 'photo', file)).toEqual({
      ok: false,
      failure: { kind: 'too-large', detail: 'HTTP 413' },
    });
  });
});

describe('a response that breaks after its headers', () => {
  /** A client whose every response has status 200 and this body reader. */
  function over(text: () => unknown) {
    const lines: string[] = [];
    const service = new ServiceClient({
      baseUrl: 'https://svc.test/',
      // The cast lets a reader return something other than the string its type promises, as the
      // first three rows do, so the client's check at run time is what gets tested.
      fetch: async () => ({ status: 200, text: text as () => Promise<string> }),
      log: createLogger((level, t) => lines.push(`${level} ${t}`)),
      linking: new FakeLinking(),
      os: 'ios',
      clock: new FakeClock(),
    });
    return { service, lines };
  }

  test.each`
    what                          | text                                                           | kind
    ${'a body read as undefined'} | ${async () => undefined}                                       | ${'not-json'}
    ${'a body read as a number'}  | ${async () => 42}                                              | ${'not-json'}
    ${'a body read as an object'} | ${async () => ({ res: 1 })}                                    | ${'not-json'}
    ${'a read that rejects'}      | ${() => Promise.reject(new TypeError('Network request failed'))} | ${'unreachable'}
    ${'a read that throws'}       | ${() => { throw new Error('stream closed'); }}                 | ${'unreachable'}
  `('$what is delivered as a logged $kind failure, by every form', async ({ text, kind }) => {
    const { service, lines } = over(text);
    // The four calls cover a GET and a POST through json, a plain GET and an upload, so a form
    // that read its body in a way of its own would stand out.
    const outcomes = await Promise.all([
      service.json('getUser', 'GET'),
      service.json('addMessage', 'POST', { message: 'hi' }),
      service.plainGet('checkForNewOrder', [['id', 1]]),
      service.upload('addInfoParameters', 'photo', { uri: 'file:///a.png', mimeType: 'image/png' }),
    ]);
    for (const o of outcomes) expect(o).toEqual({ ok: false, failure: expect.objectContaining({ kind }) });
    // One error line for each of the four requests: a failure is neither swallowed nor logged
    // twice.
    expect(lines.filter((l) => l.startsWith('error'))).toHaveLength(4);
  });
});

describe('a request that cannot be formed', () => {
  // An object that contains itself makes JSON.stringify throw.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  test.each([
    ['a query value with a lone surrogate', (s: ServiceClient) => s.plainGet('checkForRequestToOrderStatus', [['id', '7\uD800']])],
    ['a body that is no JSON', (s: ServiceClient) => s.json('addMessage', 'POST', cyclic)],
  ])('%s is a logged failure, and nothing is sent', async (_what, send) => {
    const { net, service, lines } = client();
    // The kind is the same as for a dead network, so callers need no separate branch; the log text
    // is what tells the two apart.
    await expect(send(service)).resolves.toEqual({ ok: false, failure: expect.objectContaining({ kind: 'unreachable' }) });
    expect(net.requests).toEqual([]);
    expect(lines.join('\n')).toContain('could not be formed');
  });
});

describe('addresses', () => {
  it('appends query pairs after the action', () => {
    const { service } = client();
    expect(service.actionUrl('checkForNewOrder', [['id', 42]])).toBe(
      'https://svc.test/APIv2/?action=checkForNewOrder&id=42',
    );
    expect(service.actionUrl('getBookingHistory', [['role', 2]])).toBe(
      'https://svc.test/APIv2/?action=getBookingHistory&role=2',
    );
  });

  it('encodes a value so it cannot add or change a parameter', async () => {
    const { net, service } = client();
    await service.plainGet('checkForNewOrder', [['id', '42&id=1&x=y']]);
    const [req] = net.sent('checkForNewOrder');
    // The fake keeps the pairs as they stood in the address, still encoded. The next check decodes
    // them and finds a single id; unencoded, the same value would have given two, 42 and 1.
    expect(req.query).toEqual([['id', '42%26id%3D1%26x%3Dy']]);
    expect(new URL(req.url).searchParams.getAll('id')).toEqual(['42&id=1&x=y']);
  });

  // Values other than a non-empty string or a number fall back to id 1. The object's toString is
  // not callable, so turning it into text would throw, and [3] is refused although it would
  // convert to '3'.
  test.each`
    id           | url
    ${'1'}       | ${'https://svc.test/images/?id=1'}
    ${77}        | ${'https://svc.test/images/?id=77'}
    ${undefined} | ${'https://svc.test/images/?id=1'}
    ${''}        | ${'https://svc.test/images/?id=1'}
    ${null}      | ${'https://svc.test/images/?id=1'}
    ${{ toString: 'x' }} | ${'https://svc.test/images/?id=1'}
    ${[3]}       | ${'https://svc.test/images/?id=1'}
  `('ImageUrl of $id', ({ id, url }) => {
    expect(client().service.imageUrl(id)).toBe(url);
  });

  it('opens a web page under the service address; a refusal is only logged', async () => {
    const { service, linking, lines } = client();
    await service.openPage('legal-notices/');
    expect(linking.opened).toEqual(['https://svc.test/legal-notices/']);
    linking.refuse = true;
    // The fake now refuses to open the address, yet the promise still resolves, so a caller need
    // not catch anything.
    await expect(service.openPage('security-agent/')).resolves.toBeUndefined();
    expect(lines.join('\n')).toContain("Couldn't load page");
  });
});

describe('request forms', () => {
  const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

  it('sends both JSON headers on a GET, with no body', async () => {
    const { net, service } = client();
    await service.json('getMyCode', 'GET');
    expect(net.requests[0]).toMatchObject({ method: 'GET', headers: JSON_HEADERS, rawBody: undefined });
  });

  it('sends a POST body as JSON text', async () => {
    const { net, service } = client();
    await service.json('addMessage', 'POST', { message: 'hi' });
    expect(net.requests[0]).toMatchObject({ method: 'POST', headers: JSON_HEADERS, rawBody: '{"message":"hi"}' });
  });

  it('sends a plain GET with no headers', async () => {
    const { net, service } = client();
    await service.plainGet('dellAgentLocation', [['user_id', 7]]);
    expect(net.requests[0]).toMatchObject({ method: 'GET', headers: {}, rawBody: undefined });
  });

  it('keeps cookies with the platform on every form', async () => {
    const seen: unknown[] = [];
    const service = new ServiceClient({
      baseUrl: 'https://svc.test/',
      fetch: async (_url, init) => {
        // With 'include', fetch sends cookies to another origin too; its default would leave them
        // out whenever a web page and the service have different origins.
        seen.push(init.credentials);
        return { status: 200, text: async () => '{}' };
      },
      log: createLogger(() => {}),
      linking: new FakeLinking(),
      os: 'web',
      clock: new FakeClock(),
    });
    await service.json('getUser', 'GET');
    await service.plainGet('checkForNewOrder', [['id', 1]]);
    await service.upload('addInfoParameters', 'photo', { uri: 'blob:x', mimeType: 'image/png', file: new Blob(['x']) });
    expect(seen).toEqual(['include', 'include', 'include']);
  });

  it('uploads one part and sets no content type of its own', async () => {
    const { net, service } = client('web');
    await service.upload('addPassportBodyguardRegistration', 'photo', {
      uri: 'blob:http://localhost/1',
      mimeType: 'image/jpeg',
      fileName: 'passport.jpg',
      file: new Blob(['jpeg'], { type: 'image/jpeg' }),
    }, [['update', 1]]);
    const [req] = net.requests;
    expect(req.url).toBe('https://svc.test/APIv2/?action=addPassportBodyguardRegistration&update=1');
    // The content type must be left to the platform, which adds the multipart boundary it
    // generates; a value set by hand would lack it and the receiver could not split the body.
    expect(req.headers).toEqual({});
    // Node's FormData under test; the app's type for it is React Native's.
    const form = req.body as unknown as { keys(): Iterable<string>; get(k: string): unknown };
    // The update pair travelled in the address, so the form holds nothing but the file.
    expect([...form.keys()]).toEqual(['photo']);
    expect((form.get('photo') as File).name).toBe('passport.jpg');
  });
});

describe('media file names', () => {
  it('draws the random stem from 0-9a-j', () => {
    // The draws include both ends of the range of Math.random, 0 and just under 1. Zero has no
    // fraction digits to use and 1/3 has endless ones, yet each stem must be six characters long.
    for (const r of [0, 0.5, 0.999999, 0.0001, 1 / 3]) expect(randomStem(() => r)).toMatch(/^[0-9a-j]{6}$/);
    // The alphabet 0-9a-j is base 20, where 0.5 is 10/20 and so the single digit a; zeros fill the
    // other five places.
    expect(randomStem(() => 0.5)).toBe('a00000');
  });

  // A photo keeps the picker's file name and gets a generated one if there is none. A video's own
  // name and type are ignored: v.mov goes out as a generated _.mp4 name with type video/mp4.
  test.each`
    field      | file                                                             | name                       | type
    ${'photo'} | ${{ uri: 'file:///a.png', mimeType: 'image/png' }}               | ${'a000001767000000123.png'} | ${'image/png'}
    ${'photo'} | ${{ uri: 'file:///a', mimeType: 'image/jpeg', fileName: 'me.jpg' }} | ${'me.jpg'}               | ${'image/jpeg'}
    ${'video'} | ${{ uri: 'file:///v.mov', mimeType: 'video/quicktime', fileName: 'v.mov' }} | ${'a000001767000000123_.mp4'} | ${'video/mp4'}
  `('$field $file.uri goes as $name ($type)', ({ field, file, name, type }) => {
    expect(client().service.fileNameAndType(field, file)).toEqual({ name, type });
  });

  test.each`
    os           | uri
    ${'android'} | ${'file:///data/pick.jpg'}
    ${'ios'}     | ${'/data/pick.jpg'}
  `('on $os the file is at $uri', ({ os, uri }) => {
    const part = client(os).service.uploadPart('photo', { uri: 'file:///data/pick.jpg', mimeType: 'image/jpeg' });
    // The extension comes from the MIME type and not from the path: pick.jpg with image/jpeg ends
    // in .jpeg.
    expect(part).toEqual({ name: 'a000001767000000123.jpeg', type: 'image/jpeg', uri });
  });

  it('keeps a content address untouched on Android', () => {
    expect(client('android').service.uploadPart('photo', { uri: 'content://media/9', mimeType: 'image/png' }).uri).toBe(
      'content://media/9',
    );
  });
});

describe('checkServiceUrl', () => {
  // Plain HTTP passes for the three loopback hosts. A missing final slash is added because paths
  // are joined directly: without it, /app and images/ would run together as /appimages/.
  test.each`
    url                            | result
    ${'https://svc.example/'}      | ${'https://svc.example/'}
    ${'https://svc.example/app'}   | ${'https://svc.example/app/'}
    ${'http://localhost:8080/'}    | ${'http://localhost:8080/'}
    ${'http://127.0.0.1:3000/'}    | ${'http://127.0.0.1:3000/'}
    ${'http://[::1]:3000/'}        | ${'http://[::1]:3000/'}
  `('accepts $url', ({ url, result }) => {
    expect(checkServiceUrl(url)).toBe(result);
  });

  // Two of the hosts merely begin with a loopback name, so comparing prefixes would let them
  // through. The ftp address shows that a loopback host does not excuse another scheme, and the
  // last entry has no scheme to parse.
  test.each(['http://svc.example/', 'http://localhost.evil.example/', 'http://127.0.0.1.evil.example/', 'ftp://localhost/', 'svc.example'])(
    'refuses %s',
    (url) => {
      expect(() => checkServiceUrl(url)).toThrow(/HTTPS|not a valid address/);
    },
  );

  it('refuses at construction', () => {
    // The check runs in the constructor, so a bad address stops the client from being created
    // instead of failing at its first request.
    expect(
      () =>
        new ServiceClient({
          baseUrl: 'http://svc.example/',
          fetch: new FakeService().fetch,
          log: createLogger(() => {}),
          linking: new FakeLinking(),
          os: 'ios',
          clock: new FakeClock(),
        }),
    ).toThrow(/HTTPS/);
  });
});

describe('deadlines', () => {
  const photo = (size?: number) => ({ uri: 'file:///p.jpg', mimeType: 'image/jpeg', fileName: 'p.jpg', size });
  type Send = (s: ServiceClient) => Promise<unknown>;
  // Each row holds a label, the action, the call and the expected limit. The limit follows the
  // action, not the request form: updateAgentLocation uses json but has the poll limit, while
  // dellAgentLocation is a plain GET with the longer-lived action limit.
  const cases: [string, string, Send, number][] = [
    ['the offer poll', 'checkForNewOrder', (s) => s.plainGet('checkForNewOrder', [['id', 1]]), POLL_DEADLINE_MS],
    ['a position report', 'updateAgentLocation', (s) => s.json('updateAgentLocation', 'POST', {}), POLL_DEADLINE_MS],
    ['the chat refresh', 'getMessagesToUser', (s) => s.json('getMessagesToUser', 'GET', undefined, [['to', 1]]), POLL_DEADLINE_MS],
    ['a form', 'addInfoBodyguardRegistrationSecond', (s) => s.json('addInfoBodyguardRegistrationSecond', 'POST', {}), ACTION_DEADLINE_MS],
    ['the code', 'authBySms', (s) => s.json('authBySms', 'POST', {}), ACTION_DEADLINE_MS],
    ['going offline', 'dellAgentLocation', (s) => s.plainGet('dellAgentLocation', [['user_id', 1]]), ACTION_DEADLINE_MS],
    ['a 4 MB photo', 'addInfoParameters', (s) => s.upload('addInfoParameters', 'photo', photo(4_000_000)), 155_000],
    ['a photo of no known size', 'addInfoParameters', (s) => s.upload('addInfoParameters', 'photo', photo()), 342_500],
  ];

  test.each(cases)('%s (%s) is aborted at its deadline: a failure, never a throw', async (_what, action, send, deadline) => {
    const { net, service, clock, lines } = client();
    net.hang(action);
    let outcome: unknown;
    // Not awaited, because the request settles only when the clock moves; awaiting it here would
    // hang the test.
    void send(service).then((o) => (outcome = o));
    // One millisecond early the request must still be pending and its signal not aborted, which
    // fixes the limit exactly.
    await clock.advanceAsync(deadline - 1);
    expect(outcome).toBeUndefined();
    expect(net.requests[0].signal?.aborted).toBe(false);
    await clock.advanceAsync(1);
    expect(outcome).toEqual({ ok: false, failure: { kind: 'unreachable', detail: `DeadlineError: no answer within ${deadline} ms` } });
    // Aborted, so the connection is freed for the next request.
    expect(net.requests[0].signal?.aborted).toBe(true);
    expect(lines.filter((l) => l.includes(`${action}: no answer in time`))).toHaveLength(1);
    // No timer may outlive the request, neither after a timeout nor, as the next test checks,
    // after an answer.
    expect(clock.pendingCount).toBe(0);
  });

  it('answers in time cancel their deadline', async () => {
    const { net, service, clock } = client();
    net.on('getUser', [{ id: 1 }]);
    expect(await service.json('getUser', 'GET')).toEqual({ ok: true, value: [{ id: 1 }] });
    expect(clock.pendingCount).toBe(0);
    expect(net.requests[0].signal?.aborted).toBe(false);
  });

  it('drops a late answer of an aborted request', async () => {
    const { net, service, clock } = client();
    // Holds the response back so that the test can deliver it after the deadline has passed.
    const held = net.hold('sendBodyguardAnswer');
    const outcomes: unknown[] = [];
    void service.json('sendBodyguardAnswer', 'POST', {}).then((o) => outcomes.push(o));
    await clock.advanceAsync(ACTION_DEADLINE_MS);
    held.answer({ result: '1' });
    // A further minute gives anything the late answer might set off time to appear before the
    // outcomes are compared.
    await clock.advanceAsync(60_000);
    expect(outcomes).toEqual([{ ok: false, failure: expect.objectContaining({ kind: 'unreachable' }) }]);
  });

  it('gives up at the deadline even when the network ignores the abort', async () => {
    const clock = new FakeClock();
    const service = new ServiceClient({
      baseUrl: 'https://svc.test/',
      // This promise never settles and ignores the abort signal, so the outcome can come only from
      // the client's own timer and not from a rejected fetch.
      fetch: () => new Promise(() => {}),
      log: createLogger(() => {}),
      linking: new FakeLinking(),
      os: 'android',
      clock,
    });
    let outcome: unknown;
    void service.json('getUser', 'GET').then((o) => (outcome = o));
    await clock.advanceAsync(ACTION_DEADLINE_MS);
    expect(outcome).toMatchObject({ ok: false, failure: { kind: 'unreachable' } });
  });

  it('times a body that stalls after the headers as well', async () => {
    const clock = new FakeClock();
    const service = new ServiceClient({
      baseUrl: 'https://svc.test/',
      // The headers arrive at once but the body never does, so the timer has to keep running until
      // the text is read; cancelling it when fetch resolves would leave this request pending
      // forever.
      fetch: async () => ({ status: 200, text: () => new Promise<string>(() => {}) }),
      log: createLogger(() => {}),
      linking: new FakeLinking(),
      os: 'ios',
      clock,
    });
    let outcome: unknown;
    void service.plainGet('checkForActiveBookingStatus', [['id', 3]]).then((o) => (outcome = o));
    await clock.advanceAsync(POLL_DEADLINE_MS);
    expect(outcome).toMatchObject({ ok: false, failure: { kind: 'unreachable' } });
  });
});

describe('uploadDeadlineMs', () => {
  // Zero is a known size and gets the base alone, and 32,000 bytes add one second. Null, a
  // negative number and NaN count as unknown and are timed as UNKNOWN_UPLOAD_BYTES, so no bad size
  // can shorten the limit or make it NaN.
  test.each`
    bytes         | ms
    ${0}          | ${UPLOAD_BASE_MS}
    ${32_000}     | ${UPLOAD_BASE_MS + 1_000}
    ${50_000_000} | ${UPLOAD_BASE_MS + 1_562_500}
    ${null}       | ${uploadDeadlineMs(UNKNOWN_UPLOAD_BYTES)}
    ${-5}         | ${uploadDeadlineMs(UNKNOWN_UPLOAD_BYTES)}
    ${NaN}        | ${uploadDeadlineMs(UNKNOWN_UPLOAD_BYTES)}
  `('$bytes bytes get $ms ms', ({ bytes, ms }) => {
    expect(uploadDeadlineMs(bytes)).toBe(ms);
  });

  it('reads the size of a web File when the picker gave none', async () => {
    const { net, service, clock } = client('web');
    net.hang('addInfoParameters');
    // 64,000 bytes add 2,000 ms to the base, so the request is still open at 1,999 and over one
    // millisecond later. Were the blob's size not read, the much longer limit for an unknown size
    // would apply and the last check would fail.
    const file = new Blob([new Uint8Array(64_000)], { type: 'image/png' });
    let outcome: unknown;
    void service.upload('addInfoParameters', 'photo', { uri: 'blob:x', mimeType: 'image/png', fileName: 'a.png', file }).then((o) => (outcome = o));
    await clock.advanceAsync(UPLOAD_BASE_MS + 1_999);
    expect(outcome).toBeUndefined();
    await clock.advanceAsync(1);
    expect(outcome).toMatchObject({ ok: false });
  });
});
