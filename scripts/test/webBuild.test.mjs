// The web build carries the settings it was built with, whatever was built before it.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';

import { addReloadLine, buildWeb, compressBuild, preloadFrame, RELOAD_LINE, staleReason, writeStamp } from '../webBuild.mjs';

/**
 * The tests' base environment. Settings exported in the developer's shell would otherwise end up
 * in every build and blur which build carries what.
 */
const withoutSettings = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')));

function bundleText(dir) {
  const js = join(dir, '_expo/static/js/web');
  // All chunks are joined, because a setting or a library text may land in any of them, not just
  // in the first script.
  return readdirSync(js).map((f) => readFileSync(join(js, f), 'utf8')).join('\n');
}

// Texts that only react-dom and react-native-web's styles carry, minified or not.
const FRAME_MARKS = ['__reactContainer$', 'react-native-stylesheet'];

/** The page's first script holds neither; the chunk the page preloads holds both, and the first script asks for it. */
function assertFrameApart(dir) {
  const js = join(dir, '_expo/static/js/web');
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const preloads = [...page.matchAll(/<link rel="preload" as="script" fetchpriority="low" href="\/_expo\/static\/js\/web\/([^"]+)" \/>/g)].map((m) => m[1]);
  // The count comes first, since the checks below take preloads[0] to be the frame's chunk.
  assert.equal(preloads.length, 1, 'one script preloaded');
  assert.match(preloads[0], /^frame-[0-9a-f]+\.js$/);
  const entry = readdirSync(js).filter((f) => /^index-[0-9a-f]+\.js$/.test(f));
  assert.equal(entry.length, 1);
  assert.ok(page.includes(`/_expo/static/js/web/${entry[0]}`), 'the page runs the first script');
  const first = readFileSync(join(js, entry[0]), 'utf8');
  const frame = readFileSync(join(js, preloads[0]), 'utf8');
  // Each mark is looked for in both files. Its absence from the first script alone would also hold
  // if a library update had dropped the text, and the check would then prove nothing.
  for (const mark of FRAME_MARKS) {
    assert.equal(first.includes(mark), false, `${mark} in the first script`);
    assert.equal(frame.includes(mark), true, `${mark} in the frame's chunk`);
  }
  // The preload only helps if the first script fetches the very same URL; with another hash in the
  // name the browser would load the chunk twice or in vain.
  assert.ok(first.includes(`"/_expo/static/js/web/${preloads[0]}"`), 'the first script asks for the preloaded chunk');
  assert.ok(first.includes(`'${RELOAD_LINE}'`), 'the first script shows the line that reloads the page');
  // The pattern leaves no gap between the line's closing tag and the root element, so it fixes
  // their order as well as the hidden attribute.
  assert.match(page, new RegExp(`<p id="${RELOAD_LINE}" hidden[^>]*><a href=""[^>]*>.*</a></p><div id="root"></div>`), 'the page holds the line, hidden, above the root');
}

// Texts that only react-native-svg's web elements carry (its picture export and the touch mixin it
// brings): the web draws its icons as the page's own SVG, and the library's web parts weighed half the
// welcome hub's chunk, which comes before the first slide.
const SVG_LIBRARY_MARKS = ['data:image/svg+xml;utf8,', 'TouchableKeyboardActive'];

test('builds one after another with other EXPO_PUBLIC_* settings each carry their own', { timeout: 240_000 }, (t) => {
  const tmp = mkdtempSync(join(tmpdir(), 'brevant-webbuild-'));
  t.after(() => rmSync(tmp, { recursive: true, force: true }));
  const a = 'https://settings-a.brevant.invalid/';
  const b = 'https://settings-b.brevant.invalid/';
  // Setting, none, another setting: each step would reuse the one before's transforms if the cache ignored them.
  const runs = [
    { name: 'a', env: { ...withoutSettings, EXPO_PUBLIC_SERVICE_URL: a }, carries: a },
    { name: 'none', env: withoutSettings, carries: null },
    { name: 'b', env: { ...withoutSettings, EXPO_PUBLIC_SERVICE_URL: b, EXPO_PUBLIC_SITE_DOMAIN: 'b.example' }, carries: b },
  ];
  // Each build goes to a folder of its own, so the first one's output is still there for
  // comparison after the last. The runs must stay in this order and one after another, as each
  // tests what its predecessor left behind.
  for (const run of runs) {
    const dir = join(tmp, run.name);
    buildWeb({ dir, env: run.env, stdio: 'ignore' });
    assertFrameApart(dir);
    const text = bundleText(dir);
    // Both addresses are tried against every build. For 'none' carries is null, which equals
    // neither, so both must be absent; for 'b' the address of 'a' must be absent and its own
    // present.
    for (const url of [a, b]) assert.equal(text.includes(url), url === run.carries, `build "${run.name}" and ${url}`);
    assert.equal(staleReason({ dir, env: run.env }), null, `build "${run.name}" is current for its own settings`);
  }
  // The same folder that was current for its own settings a moment ago is stale once they are
  // taken away.
  assert.match(staleReason({ dir: join(tmp, 'b'), env: withoutSettings }), /settings changed/);
});

// Texts of the chunk loader's fallback that fetches and evaluates a chunk where a page has no window.
const LOADER_FALLBACK_MARKS = ['Failed to load split bundle from URL', 'METRO_SERVER_ERROR'];

test("the web export carries none of react-native-svg's web parts, nor the chunk loader's fallback for no window", { timeout: 240_000 }, (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'brevant-webbuild-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  buildWeb({ dir, env: withoutSettings, stdio: 'ignore' });
  const text = bundleText(dir);
  // These are plain text searches over every chunk, so a mark fails the test wherever the bundler
  // puts the module that holds it.
  for (const mark of [...SVG_LIBRARY_MARKS, ...LOADER_FALLBACK_MARKS]) assert.equal(text.includes(mark), false, `${mark} in the web export`);
});

test('a build on disk is stale when it is missing, unrecorded, or its settings, .env files or sources changed', (t) => {
  const root = mkdtempSync(join(tmpdir(), 'brevant-stale-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  const env = { EXPO_PUBLIC_SERVICE_URL: 'https://one.example/' };
  // One minute back, so the sources are clearly older than the build written below, whatever the
  // file system's time resolution.
  const past = new Date(Date.now() - 60_000);
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'src/a.ts'), 'export {};\n');
  // The folder's time is set back too, because writing a.ts has just moved it to now.
  for (const p of ['src/a.ts', 'src']) utimesSync(join(root, p), past, past);

  // From here the test walks one folder through its states in order: no build, a build without a
  // stamp, a stamped build, then one change at a time. Each step relies on the state the one
  // before left.
  assert.equal(staleReason({ root, env }), 'no build yet');
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist/index.html'), '<html></html>');
  assert.match(staleReason({ root, env }), /no record of its settings/);
  writeStamp({ root, env });
  assert.equal(staleReason({ root, env }), null);

  // A setting changed, a setting removed and a setting added: each must count, not only a
  // different value for a known name.
  const settingsChanged = [
    { EXPO_PUBLIC_SERVICE_URL: 'https://two.example/' },
    {},
    { ...env, EXPO_PUBLIC_WEB_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png' },
  ];
  for (const other of settingsChanged) assert.match(staleReason({ root, env: other }), /settings changed/, JSON.stringify(other));
  assert.equal(staleReason({ root, env: { ...env, BREVANT_PORT: '9000' } }), null, 'other variables do not matter');

  // The environment stays the same here, so the reason can only come from the .env file. Adding it
  // and, after a new stamp, removing it must both be noticed.
  writeFileSync(join(root, '.env.local'), 'EXPO_PUBLIC_SITE_DOMAIN=example.org\n');
  assert.match(staleReason({ root, env }), /settings changed/);
  writeStamp({ root, env });
  rmSync(join(root, '.env.local'));
  assert.match(staleReason({ root, env }), /settings changed/);
  // Stamped again without the file, so the settings match and the next reason can only come from
  // the sources.
  writeStamp({ root, env });

  writeFileSync(join(root, 'src/a.ts'), 'export const changed = 1;\n');
  // Writing the file leaves its time at about now, which may fall in the same tick as the stamp.
  // Five seconds ahead makes it newer beyond doubt.
  const later = new Date(Date.now() + 5_000);
  utimesSync(join(root, 'src/a.ts'), later, later);
  assert.equal(staleReason({ root, env }), 'the sources changed');

  // The script that writes the page is a source of the build too.
  utimesSync(join(root, 'src/a.ts'), past, past);
  // With both times back in the past the build counts as current again, though the content of a.ts
  // still differs: the sources are judged by time, not by content. The null below shows that the
  // next reason comes from the script alone.
  utimesSync(join(root, 'src'), past, past);
  assert.equal(staleReason({ root, env }), null);
  mkdirSync(join(root, 'scripts'));
  writeFileSync(join(root, 'scripts/webBuild.mjs'), '// another page\n');
  utimesSync(join(root, 'scripts/webBuild.mjs'), later, later);
  assert.equal(staleReason({ root, env }), 'the sources changed');
});

test('the build writes brotli at its highest quality and gzip beside each text file, none beside pictures', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'brevant-compress-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'js'));
  // 16,000 characters of one repeated word, long enough for the quality settings to give different
  // output.
  const script = `console.log(${JSON.stringify('brevant '.repeat(2000))});`;
  writeFileSync(join(dir, 'js', 'index-0123.js'), script);
  writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><html></html>');
  writeFileSync(join(dir, 'shield.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, 'eng.mp4'), Buffer.from([0, 0, 0, 0x18]));

  const written = compressBuild(dir);
  // compressBuild returns the paths of the text files relative to the build folder, without the
  // .br and .gz names. Both lists are sorted because the order in which folders are read is not
  // part of the promise.
  assert.deepEqual([...written].sort(), ['index.html', join('js', 'index-0123.js')].sort());
  const br = readFileSync(join(dir, 'js', 'index-0123.js.br'));
  assert.equal(brotliDecompressSync(br).toString('utf8'), script);
  // Brotli is deterministic: the same bytes as the highest quality gives, not those of the service's quality 5.
  const at = (quality) => brotliCompressSync(Buffer.from(script), { params: { [constants.BROTLI_PARAM_QUALITY]: quality } });
  assert.deepEqual(br, at(constants.BROTLI_MAX_QUALITY));
  // Shows that the two qualities differ for this script; if they gave the same bytes, the equality
  // above could not tell which was used.
  assert.notDeepEqual(br, at(5));
  assert.equal(gunzipSync(readFileSync(join(dir, 'js', 'index-0123.js.gz'))).toString('utf8'), script);
  // The pattern needs a dot after the extension, so it matches a shield.png.br or eng.mp4.gz but
  // not the pictures and videos themselves.
  assert.deepEqual(readdirSync(dir).filter((f) => /\.(png|mp4)\./.test(f)), []);
});

/** An export of one page and its first script, removed after the test; its scripts' folder. */
function smallExport(t, page, firstScript) {
  const dir = mkdtempSync(join(tmpdir(), 'brevant-page-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const js = join(dir, '_expo/static/js/web');
  mkdirSync(js, { recursive: true });
  writeFileSync(join(dir, 'index.html'), page);
  // The name follows the export's own pattern, index- and a hexadecimal hash, by which the first
  // script is told from the other chunks.
  writeFileSync(join(js, 'index-ab12.js'), firstScript);
  return { dir, js };
}

test('the page names the frame\'s chunk once; an export whose first script does not ask for exactly one is refused', (t) => {
  const page = '<html><head><title>t</title></head><body><script src="/_expo/static/js/web/index-ab12.js" defer></script></body></html>';
  // The first script asks for a chunk, but not for the frame's, and no frame file exists yet. The
  // two refusals below are then met one at a time: first no frame file, then one that nobody asks
  // for.
  const { dir, js } = smallExport(t, page, '__d(function(){},0,{"paths":{"1":"/_expo/static/js/web/other-ef56.js"}});');
  const frameUrl = '/_expo/static/js/web/frame-cd34.js';
  assert.throws(() => preloadFrame(dir), /expected one frame chunk/);
  writeFileSync(join(js, 'frame-cd34.js'), '__d(function(){},1,[]);');
  assert.throws(() => preloadFrame(dir), /does not ask for/);
  // Both refusals must come before the page is written, or a failed build would leave a
  // half-changed page behind.
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), page, 'a refused export is left as it was');

  writeFileSync(join(js, 'index-ab12.js'), `__d(function(){},0,{"paths":{"1":"${frameUrl}"}});`);
  preloadFrame(dir);
  // The second call runs on a page that already has the tag and must neither add another nor
  // throw.
  preloadFrame(dir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Splitting at the URL gives one piece more than it has occurrences: named once, the page falls
  // into 2 pieces, and 2 - 1 = 1.
  assert.equal(html.split(frameUrl).length - 1, 1, 'named once, however often the build runs');
  assert.ok(html.indexOf(frameUrl) < html.indexOf('</head>'), 'in the head, found before the body is parsed');

  // A second frame chunk makes the choice ambiguous, so the call throws even though the page
  // already names the first one.
  writeFileSync(join(js, 'frame-9999.js'), '');
  assert.throws(() => preloadFrame(dir), /found 2/);
});

test('the page holds its line that reloads it once, hidden, above the root; an export whose first script does not show it is refused', (t) => {
  const page = '<html><head></head><body><noscript>No</noscript><div id="root"></div><script src="/_expo/static/js/web/index-ab12.js" defer></script></body></html>';
  // This script does look up an element, but another one, so the refusal must rest on the line's
  // own id and not on any lookup.
  const { dir, js } = smallExport(t, page, '__d(function(){document.getElementById("elsewhere")},0,[]);');
  assert.throws(() => addReloadLine(dir), new RegExp(`does not show #${RELOAD_LINE}`));
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), page, 'a refused export is left as it was');

  // The id stands in single quotes here, the form that assertFrameApart also looks for in a real
  // build's first script.
  writeFileSync(join(js, 'index-ab12.js'), `__d(function(){document.getElementById('${RELOAD_LINE}')?.removeAttribute('hidden')},0,[]);`);
  addReloadLine(dir);
  addReloadLine(dir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.equal(html.split(`id="${RELOAD_LINE}"`).length - 1, 1, 'written once, however often the build runs');
  // Runs from the line's opening tag to the root element. If the line stood below the root, the
  // end would come before the start, the slice would be empty and the match below would fail.
  const line = html.slice(html.indexOf(`<p id="${RELOAD_LINE}"`), html.indexOf('<div id="root">'));
  // The id is spelled out instead of taken from RELOAD_LINE, so renaming the constant fails here
  // and has to be a deliberate change.
  assert.match(line, /^<p id="reloadApp" hidden[ >]/);
  assert.match(line, /<a href=""/, 'a link to the page itself');
  // Checks the order as well as the set: the line says its text in these three languages, in this
  // sequence, each marked with its lang attribute.
  assert.deepEqual([...line.matchAll(/lang="(\w+)"/g)].map((m) => m[1]), ['en', 'ru', 'fr']);
});
