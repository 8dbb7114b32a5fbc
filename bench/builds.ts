// The two web exports the size and start-up figures compare: the app, and a
// bare Expo "hello world" made here from the same installed packages.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { compressBuild, preloadFrame } from '../scripts/webBuild.mjs';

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
  baseline = null;
  phoneExports.clear();
}

/** A phone platform's export: its bundle compiled to Hermes bytecode. */
export type PhonePlatform = 'android' | 'ios';

async function exportFor(projectDir: string, outDir: string, platform: 'web' | PhonePlatform): Promise<string> {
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
  // As the app's build does: the app's page names its frame's chunk, and both
  // exports are compressed, so the service sends each what a static host would.
  if (projectDir === ROOT) preloadFrame(outDir);
  compressBuild(outDir);
  return outDir;
}

const exportWeb = (projectDir: string, outDir: string) => exportFor(projectDir, outDir, 'web');

let app: Promise<string> | null = null;
/** The app's web export, made once per run. */
export function appExport(): Promise<string> {
  app ??= exportWeb(ROOT, path.join(workDir(), 'app'));
  return app;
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
