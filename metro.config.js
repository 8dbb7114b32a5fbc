// Expo writes each EXPO_PUBLIC_* value into the code it transforms, but Metro's
// transform cache is keyed on the sources and the config only. Folding the
// values into the cache version makes a build with other settings (or none)
// transform afresh instead of reusing code that carries the old ones.
const { getDefaultConfig } = require('expo/metro-config');
const { publicSettingsDigest } = require('./scripts/publicSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+public-env-${publicSettingsDigest()}`;

module.exports = config;
