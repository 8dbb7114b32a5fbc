// Where the browser tests find chromium: the one CHROMIUM_PATH names, or else
// Debian's on PATH; a browser downloaded by a test tool is never used.
const fs = require('node:fs');
const path = require('node:path');

/** The candidates in order: CHROMIUM_PATH alone when it is set, so a wrong setting is never passed over. */
function chromiumCandidates(env = process.env) {
  if (env.CHROMIUM_PATH) return [env.CHROMIUM_PATH];
  const onPath = (env.PATH ?? '')
    .split(path.delimiter)
    .filter(Boolean)
    .flatMap((dir) => [path.join(dir, 'chromium'), path.join(dir, 'chromium-browser')]);
  return [...onPath, '/usr/bin/chromium'];
}

/** The chromium to use, or null. */
function findChromium(env = process.env, exists = fs.existsSync) {
  return chromiumCandidates(env).find((p) => exists(p)) ?? null;
}

/** The chromium to use; an error naming where it looked when there is none. */
function chromiumPath(env = process.env) {
  const found = findChromium(env);
  if (!found) throw new Error(`No chromium found (looked at ${chromiumCandidates(env).join(', ')}); set CHROMIUM_PATH.`);
  return found;
}

module.exports = { chromiumCandidates, chromiumPath, findChromium };
