// The two web exports the size and start-up figures compare: the app, and a
// bare Expo "hello world" made here from the same installed packages.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { START_MOVE_MS } from '@/screens/start/StartController';
import { compressBuild, finishPage } from '../scripts/webBuild.mjs';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

let work: string | null = null;
function workDir(): string {
  work ??= fs.mkdtempSync(path.join(os.tmpdir(), 'brevant-bench-'));
  return work;
}

/** Removes the exports made by this run. */
export function removeBuilds(): void {
  if (work) fs.rmSync(work, { recursive: true, force: true });
  work = null;
  app = null;
  noWait = null;
  baseline = null;
  phoneExports.clear();
}

/** A phone platform's export: its bundle compiled to Hermes bytecode. */
export type PhonePlatform = 'android' | 'ios';

async function exportFor(projectDir: string, outDir: string, platform: 'web' | PhonePlatform, isApp = projectDir === ROOT): Promise<string> {
  // No build variables of the caller's: the exported page talks to its own origin, as the browser tests' build does.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_')) delete env[k];
  await run(EXPO, ['export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectDir,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (platform !== 'web') return outDir;
  if (!fs.existsSync(path.join(outDir, 'index.html'))) throw new Error(`no index.html in ${outDir}`);
  // As the app's build does: the app's page names its frame's chunk and holds
  // its line that reloads it, and both exports are compressed, so the service
  // sends each what a static host would.
  if (isApp) finishPage(outDir);
  compressBuild(outDir);
  return outDir;
}

const exportWeb = (projectDir: string, outDir: string, isApp?: boolean) => exportFor(projectDir, outDir, 'web', isApp);

let app: Promise<string> | null = null;
/** The app's web export, made once per run. */
export function appExport(): Promise<string> {
  app ??= exportWeb(ROOT, path.join(workDir(), 'app'));
  return app;
}

/** The line that sets the start screen's wait, which the measurement build below sets to 0. */
export const START_WAIT_LINE = `export const START_MOVE_MS = ${START_MOVE_MS};`;
const START_CONTROLLER = path.join('src', 'screens', 'start', 'StartController.ts');
/** What the copy leaves out: installed packages (linked instead), history and build output. */
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', 'web-build', '.expo', '.data', 'coverage', 'test-results', 'playwright-report']);

let noWait: Promise<string> | null = null;
/**
 * A measurement build, not the app: the app's web export made from a
 * temporary copy of the source in which the start screen moves on at once,
 * to show what the wait alone costs. The app itself has no such setting.
 */
export function noWaitExport(): Promise<string> {
  noWait ??= (async () => {
    const dir = path.join(workDir(), 'no-wait-src');
    fs.cpSync(ROOT, dir, {
      recursive: true,
      filter: (from) => {
        const rel = path.relative(ROOT, from);
        return !NOT_COPIED.has(rel.split(path.sep)[0]) && !rel.startsWith('dist-') && !rel.startsWith(path.join('bench', 'results'));
      },
    });
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const file = path.join(dir, START_CONTROLLER);
    const source = fs.readFileSync(file, 'utf8');
    if (source.split(START_WAIT_LINE).length !== 2) throw new Error(`${START_CONTROLLER} no longer holds "${START_WAIT_LINE}" once`);
    fs.writeFileSync(file, source.replace(START_WAIT_LINE, 'export const START_MOVE_MS = 0;'));
    // The app's own source, less the wait: its page names the frame's chunk too.
    return exportWeb(dir, path.join(workDir(), 'no-wait-out'), true);
  })();
  return noWait;
}

// What a new blank Expo project holds, with the text the start-up figure waits for.
const BASELINE_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'hello-world', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'hello-world', slug: 'hello-world', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  'index.js': "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Hello world</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

const phoneExports = new Map<string, Promise<string>>();
/** The app's (or the baseline's) export for a phone platform, made once per run. */
export function phoneExport(platform: PhonePlatform, which: 'app' | 'baseline'): Promise<string> {
  const key = `${which}-${platform}`;
  let made = phoneExports.get(key);
  if (!made) {
    made = (async () => {
      const projectDir = which === 'app' ? ROOT : path.dirname(await baselineExport());
      return exportFor(projectDir, path.join(workDir(), key), platform);
    })();
    phoneExports.set(key, made);
  }
  return made;
}

/** The text the baseline draws first. */
export const BASELINE_TEXT = 'Hello world';

let baseline: Promise<string> | null = null;
/** A bare Expo web export, in a folder of its own that uses the app's installed packages. */
export function baselineExport(): Promise<string> {
  baseline ??= (async () => {
    const dir = path.join(workDir(), 'hello-world');
    fs.mkdirSync(dir, { recursive: true });
    for (const [name, text] of Object.entries(BASELINE_FILES)) fs.writeFileSync(path.join(dir, name), text);
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    return exportWeb(dir, path.join(dir, 'dist'));
  })();
  return baseline;
}
