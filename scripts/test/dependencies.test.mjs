// A fresh clone installs what the SDK expects and says which Node it needs.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { ROOT } from '../webBuild.mjs';

/**
 * Resolves from the project root instead of scripts/test, so './package.json',
 * './package-lock.json' and the installed packages below are the project's own.
 */
const require = createRequire(`${ROOT}/package.json`);
const pkg = require('./package.json');

test('the packages are the versions the Expo SDK expects', () => {
  // Offline, the check compares with the SDK's own table instead of asking a server.
  const r = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'install', '--check'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  // The check's whole output becomes the failure message, so a failing run names the packages that
  // are off.
  assert.equal(r.status, 0, `${r.stdout}${r.stderr}`);
});

test('engines admits only Node versions React Native runs on, and the README names the lowest', () => {
  const semver = require('semver');
  const ours = pkg.engines?.node;
  const theirs = require('react-native/package.json').engines.node;
  assert.ok(ours, 'package.json has engines.node');
  // The samples sit on both sides of the edges, such as 20.19.3 beside 20.19.4. The check runs one
  // way only: a version that ours refuses is passed over, so our range may be narrower than React
  // Native's but not wider at these points.
  for (const v of ['18.20.0', '20.19.3', '20.19.4', '21.7.0', '22.12.0', '22.13.0', '23.1.0', '24.2.0', '24.3.0', '25.1.0']) {
    if (semver.satisfies(v, ours)) assert.ok(semver.satisfies(v, theirs), `${v} is admitted but React Native needs ${theirs}`);
  }
  // Without this, a range that admitted none of the samples would pass the loop above.
  assert.ok(semver.satisfies('20.19.4', ours));
  assert.match(readFileSync(`${ROOT}/README.md`, 'utf8'), /Node 20\.19\.4 or newer/);
});

test('every locked package admits the lowest Node of each named line, so npm install warns of no engine', () => {
  const semver = require('semver');
  const lock = require('./package-lock.json');
  const lowest = ['20.19.4', '22.13.0', '24.3.0'];
  // Collected instead of asserted one by one, so a failure lists every refusing package at once.
  const refused = [];
  for (const [where, entry] of Object.entries(lock.packages)) {
    const wanted = entry.engines?.node;
    // The lockfile's '' key is the project itself, which the test above covers. Packages that
    // state no Node range as a string have nothing to compare.
    if (typeof wanted !== 'string' || where === '') continue;
    for (const v of lowest) if (!semver.satisfies(v, wanted)) refused.push(`${where}@${entry.version} wants node ${wanted}, not ${v}`);
  }
  assert.deepEqual(refused, []);
});
