import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { DevService } from '../src/server';
import { cacheControlFor, encodingFor } from '../src/webBuild';
import { startService } from './helpers';

// A small web export: the page, a hashed script, a hashed picture and a file without a hash.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'webbuild-'));
const SCRIPT = `console.log(${JSON.stringify('brevant '.repeat(4000))});`;
const SCRIPT_PATH = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
fs.writeFileSync(path.join(dist, 'index.html'), `<!DOCTYPE html><html><body><script src="/${SCRIPT_PATH}" defer></script></body></html>`);
fs.writeFileSync(path.join(dist, SCRIPT_PATH), SCRIPT);
fs.writeFileSync(path.join(dist, 'assets/shield.48262245a8af6c4fc2c6ac7dcfbd7c09.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
fs.writeFileSync(path.join(dist, 'metadata.json'), '{"version":0}');

let service: DevService;
before(async () => {
  service = await startService({ dist });
});
after(async () => {
  await service.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A plain request: fetch would decode the body and add headers of its own; these are the bytes on the wire. */
function get(p: string, acceptEncoding?: string, extra: Record<string, string> = {}, from: DevService = service): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const headers = { ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }), ...extra };
    http
      .get(from.url + p, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/** A hashed script sent in this encoding, marked as varying by it, cached for good. */
function expectCompressedScript(res: Raw, encoding: 'br' | 'gzip'): void {
  assert.equal(res.status, 200);
  assert.equal(res.headers['content-encoding'], encoding);
  assert.match(String(res.headers.vary), /accept-encoding/i);
  assert.match(String(res.headers['content-type']), /javascript/);
  assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
}

test('the script goes out compressed in the encoding the browser takes, and decodes to the file', async () => {
  for (const [accept, encoding, decode] of [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const) {
    const res = await get(SCRIPT_PATH, accept);
    expectCompressedScript(res, encoding);
    assert.ok(res.body.length < SCRIPT.length / 10, `${res.body.length} bytes`);
    assert.equal(decode(res.body).toString('utf8'), SCRIPT);
  }
});

test('files the build compressed go out as the build wrote them, in the encoding the browser takes', async (t) => {
  const built = fs.mkdtempSync(path.join(os.tmpdir(), 'webbuild-compressed-'));
  const text = `console.log(${JSON.stringify('agent '.repeat(3000))});`;
  const page = `<!DOCTYPE html><html><body><script src="/${SCRIPT_PATH}" defer></script></body></html>`;
  fs.mkdirSync(path.join(built, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(built, SCRIPT_PATH), text);
  fs.writeFileSync(path.join(built, 'index.html'), page);
  // Marked copies, so only the files on disk can be what is sent.
  const onDisk = (file: string, body: string) => {
    const written = { br: brotliCompressSync(`${body}//br`), gzip: gzipSync(`${body}//gz`) };
    fs.writeFileSync(path.join(built, `${file}.br`), written.br);
    fs.writeFileSync(path.join(built, `${file}.gz`), written.gzip);
    return written;
  };
  const script = onDisk(SCRIPT_PATH, text);
  const index = onDisk('index.html', page);
  const own = await startService({ dist: built });
  t.after(async () => {
    await own.close();
    fs.rmSync(built, { recursive: true, force: true });
  });
  const at = (p: string, accept: string) => get(p, accept, {}, own);
  for (const [accept, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
  ] as const) {
    const res = await at(SCRIPT_PATH, accept);
    expectCompressedScript(res, encoding);
    assert.deepEqual(res.body, script[encoding]);
    const home = await at('', accept);
    assert.equal(home.status, 200);
    assert.equal(home.headers['cache-control'], 'no-cache');
    assert.deepEqual(home.body, index[encoding]);
  }
  const plain = await at(SCRIPT_PATH, 'identity');
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.body.toString('utf8'), text);
});

test('a client that takes no encoding gets the plain file', async () => {
  const res = await get(SCRIPT_PATH, 'identity');
  assert.equal(res.status, 200);
  assert.equal(res.headers['content-encoding'], undefined);
  assert.equal(res.body.toString('utf8'), SCRIPT);
});

test('the page is checked on every load; a picture keeps its long cache and its bytes', async () => {
  const page = await get('', 'gzip');
  assert.equal(page.status, 200);
  assert.equal(page.headers['cache-control'], 'no-cache');
  assert.equal(page.headers['content-encoding'], 'gzip');
  assert.match(gunzipSync(page.body).toString('utf8'), new RegExp(SCRIPT_PATH));

  const png = await get('assets/shield.48262245a8af6c4fc2c6ac7dcfbd7c09.png', 'gzip, br');
  assert.equal(png.headers['content-encoding'], undefined);
  assert.equal(png.headers['cache-control'], 'public, max-age=31536000, immutable');
  assert.deepEqual([...png.body], [0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  const meta = await get('metadata.json', 'gzip');
  assert.equal(meta.headers['cache-control'], 'no-cache');
});

test('a repeated load of a compressed file is answered 304 from its etag', async () => {
  const first = await get(SCRIPT_PATH, 'gzip');
  const etag = first.headers.etag;
  assert.ok(etag);
  const again = await get(SCRIPT_PATH, 'gzip', { 'if-none-match': etag });
  assert.equal(again.status, 304);
  assert.equal(again.body.length, 0);
});

test('cache lifetimes and encodings, by case', () => {
  for (const [file, expected] of [
    ['/d/_expo/static/js/web/index-6f1e7485e77f43be7dbe7b1440963581.js', 'public, max-age=31536000, immutable'],
    ['/d/_expo/static/css/leaflet-df687fead8c4838a4e6b8bcb2f176a0e.css', 'public, max-age=31536000, immutable'],
    ['/d/assets/video/eng.1bc0d5ba07c268ef93fb4555877d19d9.mp4', 'public, max-age=31536000, immutable'],
    ['/d/_expo/static/js/web/index-6f1e7485e77f43be7dbe7b1440963581.js.br', 'public, max-age=31536000, immutable'],
    ['/d/_expo/static/js/web/index-6f1e7485e77f43be7dbe7b1440963581.js.gz', 'public, max-age=31536000, immutable'],
    ['/d/index.html', 'no-cache'],
    ['/d/index.html.br', 'no-cache'],
    ['/d/favicon.ico', 'no-cache'],
    ['/d/index-6f1e7485.js', 'no-cache'],
  ]) assert.equal(cacheControlFor(file), expected, file);

  for (const [accept, expected] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
    ['gzip;q=0', null],
  ] as const) assert.equal(encodingFor(accept), expected, String(accept));
});
