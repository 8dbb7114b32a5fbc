// The web export's chunks: a chunk fetched only from another chunk leaves out
// that chunk's modules, and those of the chunk that one is fetched from, and
// so on up (the serializer patch in patches/), while modules that sibling
// chunks share still go into the chunk loaded up front.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { ROOT } from '../webBuild.mjs';

// Each module exports a text of its own, so the chunk holding it can be found in the export.
const FILES = {
  'package.json': JSON.stringify({ name: 'chunks', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'chunks', slug: 'chunks', web: { bundler: 'metro', output: 'single' } } }),
  'index.js': "import('./parent').then((p) => p.loadChild()).then(([c]) => c.loadGrandchild());\nimport('./sibling');\nimport('./twice');\n",
  'parent.js':
    "export { text as a } from './withChild';\nexport { text as b } from './withSibling';\nexport { text as c } from './withTwice';\n" +
    "export { text as d } from './withGrandchild';\n" +
    "export const loadChild = () => Promise.all([import('./child'), import('./twice')]);\n",
  'child.js':
    "export { text as a } from './withChild';\nexport const text = 'child-alone';\n" + "export const loadGrandchild = () => import('./grandchild');\n",
  'grandchild.js': "export { text as a } from './withGrandchild';\nexport const text = 'grandchild-alone';\n",
  'withGrandchild.js': "export const text = 'parent-and-grandchild';\n",
  'sibling.js': "export { text } from './withSibling';\n",
  'twice.js': "export { text } from './withTwice';\n",
  'withChild.js': "export const text = 'parent-and-child';\n",
  'withSibling.js': "export const text = 'parent-and-sibling';\n",
  'withTwice.js': "export const text = 'parent-and-twice';\n",
};

test('a chunk fetched only from another leaves that one\'s modules out, and its parent\'s; chunks fetched beside each other share through the common chunk', { timeout: 240_000 }, (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'brevant-chunks-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const expo = createRequire(join(ROOT, 'package.json')).resolve('expo/bin/cli');
  execFileSync(process.execPath, [expo, 'export', '--platform', 'web', '--output-dir', 'dist'], { cwd: dir, env: { ...process.env, CI: '1' }, stdio: 'ignore' });

  const js = join(dir, 'dist/_expo/static/js/web');
  const chunks = Object.fromEntries(readdirSync(js).map((f) => [f.replace(/-[0-9a-f]+\.js$/, ''), readFileSync(join(js, f), 'utf8')]));
  const holders = (text) => Object.keys(chunks).filter((name) => chunks[name].includes(`'${text}'`) || chunks[name].includes(`"${text}"`)).sort();

  assert.deepEqual(holders('child-alone'), ['child']);
  // Fetched only from the parent's chunk: what the parent holds is there already.
  assert.deepEqual(holders('parent-and-child'), ['parent']);
  // Fetched only from the child's chunk, itself fetched only from the parent's: both have run before it.
  assert.deepEqual(holders('grandchild-alone'), ['grandchild']);
  assert.deepEqual(holders('parent-and-grandchild'), ['parent']);
  // Fetched from the page as well as from the parent: sharing goes up front, as before.
  assert.deepEqual(holders('parent-and-sibling'), ['__common']);
  assert.deepEqual(holders('parent-and-twice'), ['__common']);
});
