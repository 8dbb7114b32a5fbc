/*
 * Copies the app into a temporary folder, runs Expo's prebuild there once with known build
 * settings, and checks the generated Android and iOS files for those settings. The before hook
 * does the slow work and leaves its result in module variables: the folder, and a reason to skip
 * when no template can be had. The tests only read the generated files, so they don't depend on
 * each other's order, but each must look at the skip reason first, because without a template
 * there is no generated project to read. The after hook deletes the folder.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import plist from '@expo/plist';

import { USAGE_TEXTS } from '../app.config';
import { expo, ROOT } from './helpers';

// Generates the native projects into a throw-away copy and reads what a
// phone build would be made from. The template ships inside the expo
// package; only when it is missing does the test fall back to the npm cache
// or registry, and when that fails too it is skipped, visibly.

const MAPS_KEY = 'maps-key-from-the-build-settings';
/**
 * The two ids differ, so a value written to the wrong platform cannot pass unnoticed.
 */
const IOS_ID = 'net.fixture.brevant.ios';
const ANDROID_ID = 'net.fixture.brevant.android';
/**
 * Names skipped only directly under the project root. node_modules is linked instead of copied,
 * and ios and android have to come from prebuild, not from an earlier run.
 */
const LEFT_OUT = new Set(['node_modules', '.git', 'ios', 'android', '.expo', '.data', 'dist', 'test-results', 'playwright-report', 'coverage']);

let work = '';
let skipReason: string | undefined;
let prebuildOutput = '';

/**
 * Returns either a path to a template archive or, in why, the reason there is none; the caller
 * turns that reason into a skip.
 */
function findTemplate(dir: string): { path?: string; why?: string } {
  try {
    return { path: createRequire(path.join(ROOT, 'package.json')).resolve('expo/template.tgz') };
  } catch {
    // An expo without its template: the same one prebuild would fetch.
  }
  // Only the major version picks the template, so an installed 54.1.2 would ask for
  // expo-template-bare-minimum@54.
  const major = JSON.parse(readFileSync(path.join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8')).version.split('.')[0];
  const spec = `expo-template-bare-minimum@${major}`;
  const r = spawnSync('npm', ['pack', spec, '--prefer-offline', '--loglevel=error', '--pack-destination', dir], { encoding: 'utf8', timeout: 120_000 });
  // npm pack prints the archive's file name last, so the last line of output is taken. A failed or
  // timed-out run has a status other than 0 and leaves name undefined.
  const name = r.status === 0 ? r.stdout.trim().split('\n').pop() : undefined;
  if (!name || !existsSync(path.join(dir, name))) {
    // When npm could not be started there is no stderr text, so the spawn error stands in; only
    // the first line is kept to make the skip reason short.
    return { why: `the prebuild template ${spec} is neither in the expo package nor obtainable from npm (${(r.stderr || String(r.error ?? '')).trim().split('\n')[0]})` };
  }
  return { path: path.join(dir, name) };
}

before(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'brevant-prebuild-'));
  const project = path.join(work, 'project');
  // Returning false for a folder leaves out everything below it. The dirname test limits this to
  // the root's direct children, so a nested folder called dist is still copied, while dist-shots
  // at the root is not.
  cpSync(ROOT, project, { recursive: true, filter: (src) => !(path.dirname(src) === ROOT && (LEFT_OUT.has(path.basename(src)) || path.basename(src).startsWith('dist'))) });
  // The copied config and its plugins resolve their packages through this link.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  writeFileSync(path.join(work, 'google-services.json'), JSON.stringify({ project_info: { project_number: '1', project_id: 'fixture' }, client: [] }));

  const template = findTemplate(work);
  if (!template.path) {
    skipReason = template.why;
    console.log(`prebuild test skipped: ${skipReason}`);
    return;
  }
  // The helper strips the machine's own build variables, so the values the tests look for can only
  // come from the four given here.
  const r = expo(['prebuild', '--no-install', '--clean', '--template', template.path], {
    EXPO_PUBLIC_MAPS_API_KEY: MAPS_KEY,
    GOOGLE_SERVICES_FILE: path.join(work, 'google-services.json'),
    BREVANT_IOS_BUNDLE_ID: IOS_ID,
    BREVANT_ANDROID_PACKAGE: ANDROID_ID,
  }, project);
  prebuildOutput = `${r.stdout}\n${r.stderr}`;
  // A timeout gives a null status and fails here too, with the CLI's output in the message.
  assert.equal(r.status, 0, `prebuild failed:\n${prebuildOutput}`);
});

after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * Throws when the file is missing, so a file prebuild did not generate fails the test that reads
 * it.
 */
const read = (rel: string) => readFileSync(path.join(work, 'project', rel), 'utf8');

describe('prebuild', () => {
  test('Android: permissions, maps key, Firebase file, name and package', (t) => {
    if (skipReason) return t.skip(skipReason);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
    // Checks for presence only; further permissions in the manifest do not fail the test.
    for (const p of ['ACCESS_FINE_LOCATION', 'CAMERA', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'POST_NOTIFICATIONS']) {
      assert.ok(permissions.includes(`android.permission.${p}`), `${p} in ${permissions.join(', ')}`);
    }
    assert.match(manifest, new RegExp(`<meta-data android:name="com.google.android.geo.API_KEY" android:value="${MAPS_KEY}"/>`));
    assert.match(manifest, /android:screenOrientation="portrait"/);
    assert.match(manifest, /com.google.firebase.messaging.default_notification_icon/);
    assert.equal(read('android/app/google-services.json'), readFileSync(path.join(work, 'google-services.json'), 'utf8'));
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, /apply plugin: 'com.google.gms.google-services'/);
    assert.match(gradle, new RegExp(`applicationId '${ANDROID_ID}'`));
    assert.match(read('android/app/src/main/res/values/strings.xml'), /<string name="app_name">Brevant<\/string>/);
  });

  test('the dark splash and the app icon on both platforms', (t) => {
    if (skipReason) return t.skip(skipReason);
    const colors = read('android/app/src/main/res/values/colors.xml');
    assert.match(colors, /<color name="splashscreen_background">#000000<\/color>/);
    assert.match(colors, /<color name="iconBackground">#0A0C10<\/color>/);
    assert.match(read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'), /@mipmap\/ic_launcher_foreground/);
    for (const f of ['drawable-xxxhdpi/splashscreen_logo.png', 'mipmap-xxxhdpi/ic_launcher_foreground.webp', 'drawable-xxxhdpi/notification_icon.png']) {
      assert.ok(existsSync(path.join(work, 'project', 'android/app/src/main/res', f)), f);
    }
    const splash = JSON.parse(read('ios/Brevant/Images.xcassets/SplashScreenBackground.colorset/Contents.json'));
    const { red, green, blue } = splash.colors[0].color.components;
    // Number reads "0.000" and "0x00" both as 0, so the colour is compared, not its spelling.
    assert.deepEqual([red, green, blue].map(Number), [0, 0, 0]);
    const appIcon = JSON.parse(read('ios/Brevant/Images.xcassets/AppIcon.appiconset/Contents.json'));
    assert.ok(appIcon.images.some((i: { filename?: string }) => i.filename), 'the iOS app icon has a picture');
  });

  test('iOS: every usage text, the name, the maps key, portrait and push', (t) => {
    if (skipReason) return t.skip(skipReason);
    const info = plist.parse(read('ios/Brevant/Info.plist'));
    assert.equal(info.CFBundleDisplayName, 'Brevant');
    for (const [key, text] of Object.entries(USAGE_TEXTS.en)) assert.equal(info[key], text, key);
    assert.equal(info.NSLocationAlwaysUsageDescription, USAGE_TEXTS.en.NSLocationAlwaysAndWhenInUseUsageDescription);
    // Nothing here asks for motion; a stray default text would be shown to reviewers.
    assert.equal(info.NSMotionUsageDescription, undefined);
    assert.equal(info.GMSApiKey, MAPS_KEY);
    assert.ok(info.UISupportedInterfaceOrientations.includes('UIInterfaceOrientationPortrait'));
    // Matching on part of the name catches both landscape directions.
    assert.deepEqual(info.UISupportedInterfaceOrientations.filter((o: string) => o.includes('Landscape')), []);
    assert.equal(info.UIUserInterfaceStyle, 'Dark');
    assert.equal(plist.parse(read('ios/Brevant/Brevant.entitlements'))['aps-environment'], 'development');
    // Xcode project files may hold the id with or without quotes, so both are accepted.
    assert.match(read('ios/Brevant.xcodeproj/project.pbxproj'), new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${IOS_ID.replace(/\./g, '\\.')}"?;`));
  });

  test('iOS: the usage texts in Russian and French', (t) => {
    if (skipReason) return t.skip(skipReason);
    // Sorted because the directory order is not guaranteed. The exact list also fails on an
    // additional language folder.
    const lproj = readdirSync(path.join(work, 'project', 'ios/Brevant/Supporting')).filter((d) => d.endsWith('.lproj')).sort();
    assert.deepEqual(lproj, ['fr.lproj', 'ru.lproj']);
    for (const lang of ['ru', 'fr'] as const) {
      const strings = read(`ios/Brevant/Supporting/${lang}.lproj/InfoPlist.strings`);
      assert.match(strings, /CFBundleDisplayName = "Brevant";/);
      // A plain substring test, so punctuation in the texts needs no regex escaping.
      for (const [key, text] of Object.entries(USAGE_TEXTS[lang])) assert.ok(strings.includes(`${key} = "${text}";`), `${lang} ${key}`);
    }
  });
});
