import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const EXPO_BIN = path.join(ROOT, 'node_modules', '.bin', 'expo');

/** Release settings a real build could carry; no test ever connects to them. */
export const RELEASE_ENV = {
  EXPO_PUBLIC_SERVICE_URL: 'https://booking.brevant-fixture.net/',
  EXPO_PUBLIC_IOS_STORE_URL: 'https://apps.apple.com/app/id1000000000',
  EXPO_PUBLIC_ANDROID_STORE_URL: 'https://play.google.com/store/apps/details?id=app.brevant.agent',
};

/**
 * The machine's environment without any of the app's build variables, so a
 * developer's own settings cannot change what a test sees.
 */
export function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const k of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_|EAS_BUILD|BREVANT_)/.test(k) || k === 'GOOGLE_SERVICES_FILE') delete env[k];
  }
  Object.assign(env, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1' }, extra);
  return env;
}

/** Runs the Expo CLI in `cwd` with only the given build variables. */
export function expo(args: string[], extra: Record<string, string> = {}, cwd = ROOT) {
  const r = spawnSync(EXPO_BIN, args, { cwd, env: cleanEnv(extra), encoding: 'utf8', timeout: 120_000 });
  return { status: r.status, stdout: r.stdout ?? '', stderr: r.stderr ?? '', error: r.error };
}
