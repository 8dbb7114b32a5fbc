// Expo writes each EXPO_PUBLIC_* value into the code it transforms, but Metro's
// transform cache is keyed on the sources and the config only. Folding the
// values into the cache version makes a build with other settings (or none)
// transform afresh instead of reusing code that carries the old ones.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { publicSettingsDigest } = require('./scripts/publicSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+public-env-${publicSettingsDigest()}`;

// Expo's chunk loader fetches a chunk with a script element, and falls back to
// fetching and evaluating it only where there is no window (a server) or in
// development. A page always has its window and the app renders nothing on a
// server, so a production web build leaves the fallback out of the first script.
const CHUNK_LOADER = path.join('expo', 'src', 'async-require', 'fetchThenEval.web.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && !context.dev && moduleName === './fetchThenEvalJs' && context.originModulePath.endsWith(CHUNK_LOADER)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
