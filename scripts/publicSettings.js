// What a web build takes from its environment: every EXPO_PUBLIC_* variable.
const crypto = require('node:crypto');

/** A digest of every EXPO_PUBLIC_* variable; the values themselves stay out of caches and stamps. */
function publicSettingsDigest(env = process.env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

module.exports = { publicSettingsDigest };
