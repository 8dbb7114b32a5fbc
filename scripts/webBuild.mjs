// The web export, and whether one on disk is still the build the sources and
// settings of now would give. Run as a script it builds: `node scripts/webBuild.mjs [DIR]`.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const { publicSettingsDigest } = createRequire(import.meta.url)('./publicSettings.js');

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
/** Written beside the export: what it was built from. `expo export` empties the folder, so no other build keeps it. */
export const STAMP = '.build-stamp.json';
// This script among them: the page it writes (the frame's preload, the line that reloads) is part of the build.
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'package.json', 'package-lock.json', 'scripts/webBuild.mjs'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = st.mtimeMs;
  for (const e of readdirSync(path)) m = Math.max(m, newest(join(path, e)));
  return m;
}

/** The `.env*` files Expo reads at export, names and contents, as one digest. */
function envFilesDigest(root) {
  const hash = createHash('sha256');
  for (const name of readdirSync(root).filter((n) => n.startsWith('.env')).sort()) {
    const path = join(root, name);
    if (statSync(path).isFile()) hash.update(`${name}\0`).update(readFileSync(path)).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

function stampFor(root, env) {
  return { settings: publicSettingsDigest(env), envFiles: envFilesDigest(root) };
}

/** Why the export in `dir` must be built again, or null when it is current. */
export function staleReason({ dir = 'dist', root = ROOT, env = process.env } = {}) {
  const out = resolve(root, dir);
  const index = join(out, 'index.html');
  if (!existsSync(index)) return 'no build yet';
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(join(out, STAMP), 'utf8'));
  } catch {
    return 'the build has no record of its settings';
  }
  const now = stampFor(root, env);
  if (stamp.settings !== now.settings || stamp.envFiles !== now.envFiles) return 'the EXPO_PUBLIC_* settings changed';
  if (Math.max(...SOURCES.map((s) => newest(join(root, s)))) > statSync(index).mtimeMs) return 'the sources changed';
  return null;
}

/** Records beside the export in `dir` that it was built from `env` and the `.env*` files of now. */
export function writeStamp({ dir = 'dist', root = ROOT, env = process.env } = {}) {
  writeFileSync(join(resolve(root, dir), STAMP), `${JSON.stringify(stampFor(root, env))}\n`);
}

/** The files a browser takes compressed; pictures and videos are compressed already. */
const COMPRESSED_KINDS = /\.(js|css|html|json|svg|txt|ico)$/;

/**
 * Writes `<file>.br` (brotli at its highest quality) and `<file>.gz` (gzip at
 * its highest level) beside each text file of the export, once at build time,
 * so the service sends them instead of compressing at each request. Returns
 * the files' paths within the export.
 */
export function compressBuild(dir) {
  const out = resolve(dir);
  const written = [];
  const walk = (d) => {
    for (const e of readdirSync(d)) {
      const p = join(d, e);
      if (statSync(p).isDirectory()) walk(p);
      else if (COMPRESSED_KINDS.test(e)) {
        const bytes = readFileSync(p);
        writeFileSync(`${p}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }));
        writeFileSync(`${p}.gz`, gzipSync(bytes, { level: 9 }));
        written.push(relative(out, p));
      }
    }
  };
  walk(out);
  return written;
}

/** Whether the export's first script (its entry, `index-<hash>.js`) holds `text`. */
function firstScriptHas(js, text) {
  return readdirSync(js)
    .filter((f) => /^index-[0-9a-f]+\.js$/.test(f))
    .some((f) => readFileSync(join(js, f), 'utf8').includes(text));
}

/** The chunk the first script imports at once (src/root/frame.ts): react-dom, react-native-web and the root. */
export const FRAME_CHUNK = 'frame';

/**
 * Names the frame's chunk in the page, so the browser fetches it beside the
 * first script instead of a round trip after that script has run. Refuses an
 * export without exactly one such chunk, or whose first script does not ask
 * for it, so a renamed entry cannot quietly lose the preload.
 */
export function preloadFrame(dir) {
  const out = resolve(dir);
  const js = join(out, '_expo/static/js/web');
  const pattern = new RegExp(`^${FRAME_CHUNK}-[0-9a-f]+\\.js$`);
  const found = readdirSync(js).filter((f) => pattern.test(f));
  if (found.length !== 1) throw new Error(`expected one ${FRAME_CHUNK} chunk in ${js}, found ${found.length}`);
  const href = `/_expo/static/js/web/${found[0]}`;
  if (!firstScriptHas(js, `"${href}"`)) throw new Error(`the first script does not ask for ${href}`);
  const index = join(out, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes(href)) return;
  if (!html.includes('</head>')) throw new Error(`no </head> in ${index}`);
  // At the priority of the page's own deferred scripts: a high one would let
  // the frame's chunk take the connection ahead of the first script, which is
  // smaller and needed sooner.
  writeFileSync(index, html.replace('</head>', `<link rel="preload" as="script" fetchpriority="low" href="${href}" /></head>`));
}

/** The id of the page's line that reloads it, shown by the first script when the frame's chunk cannot be had (src/root/boot.web.ts). */
export const RELOAD_LINE = 'reloadApp';

/** What the line says, in each of the app's languages: it shows before any of the app's texts can. */
const RELOAD_TEXTS = {
  en: 'The app could not load. Tap here to try again.',
  ru: 'Приложение не загрузилось. Нажмите здесь, чтобы попробовать снова.',
  fr: "L'application n'a pas pu se charger. Touchez ici pour réessayer.",
};

/**
 * Writes the line into the page, hidden, above the root: a plain link to the
 * page itself, so that it reloads without any of the app's code. Refuses an
 * export whose first script does not show it, so the two cannot drift apart.
 */
export function addReloadLine(dir) {
  const out = resolve(dir);
  if (!firstScriptHas(join(out, '_expo/static/js/web'), `'${RELOAD_LINE}'`)) throw new Error(`the first script does not show #${RELOAD_LINE}`);
  const index = join(out, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes(`id="${RELOAD_LINE}"`)) return;
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error(`no ${root} in ${index}`);
  const texts = Object.entries(RELOAD_TEXTS).map(([lang, text]) => `<span lang="${lang}">${text}</span>`).join('<br />');
  // The link fills the line, so a tap anywhere on it reloads.
  const line = `<p id="${RELOAD_LINE}" hidden style="margin:0;font:18px/1.5 sans-serif"><a href="" style="display:block;padding:24px">${texts}</a></p>`;
  writeFileSync(index, html.replace(root, `${line}${root}`));
}

/** What the build adds to the export's page: the frame's chunk named in it, and the line that reloads it. */
export function finishPage(dir) {
  preloadFrame(dir);
  addReloadLine(dir);
}

/** Exports the web app into `dir` with `env`'s settings and records them. */
export function buildWeb({ dir = 'dist', root = ROOT, env = process.env, stdio = 'inherit' } = {}) {
  const expo = createRequire(join(root, 'package.json')).resolve('expo/bin/cli');
  execFileSync(process.execPath, [expo, 'export', '--platform', 'web', '--output-dir', dir], { cwd: root, env, stdio });
  finishPage(resolve(root, dir));
  compressBuild(resolve(root, dir));
  writeStamp({ dir, root, env });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildWeb({ dir: process.argv[2] ?? 'dist' });
}
