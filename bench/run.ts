// Benchmarks: `npm run bench` runs them all (or `npm run bench -- size start-up`
// some of them), prints each figure beside its target, and writes the figures
// with the machine they were taken on to bench/results/latest.md.
//
// A benchmark is a function that measures and returns rows
// { figure, value, target, holds }; add one with one line in BENCHMARKS.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import { measureBadAnswers } from './badAnswers';
import { removeBuilds } from './builds';
import { hermes } from './hermes';
import { lighthouseRows } from './lighthouse';
import { measureLoad } from './load';
import { type Benchmark, markdown, printSection, readMachine, type Section } from './report';
import { size } from './size';
import { DENSE, soak } from './soak';
import { startUp } from './startup';
import { measureWaysIn } from './waysIn';
import { workingDay } from './workingDay';

const BENCHMARKS: Benchmark[] = [
  { name: 'size', run: size },
  { name: 'start-up', run: startUp },
  { name: 'working day', run: workingDay },
  { name: 'bad answers', run: () => measureBadAnswers() },
  { name: 'load', run: () => measureLoad() },
  { name: 'ways in', run: measureWaysIn },
  { name: 'lighthouse', run: lighthouseRows },
  { name: 'hermes', run: hermes },
  // Half an hour of real time: run by name only.
  { name: 'soak', run: () => soak(), byNameOnly: true },
  // The same walk packed into five minutes, to see a trend quickly; not the row of record.
  { name: 'soak-dense', run: () => soak(DENSE), byNameOnly: true },
];

function commit(): string {
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
    const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { encoding: 'utf8' }).trim();
    return dirty ? `${head} (with uncommitted changes)` : head;
  } catch {
    return 'unknown';
  }
}

async function main() {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((a) => !BENCHMARKS.some((b) => b.name === a));
  if (unknown.length) throw new Error(`no benchmark named ${unknown.join(', ')}; there are: ${BENCHMARKS.map((b) => b.name).join(', ')}`);
  const chosen = asked.length ? BENCHMARKS.filter((b) => asked.includes(b.name)) : BENCHMARKS.filter((b) => !b.byNameOnly);

  const takenAt = new Date();
  // The code measured is the code at the start: commits made while a long run goes on are not it.
  const measured = commit();
  const machine = readMachine();
  console.log(`${machine.cpu}, ${machine.cores} cores, ${machine.memoryGiB} GiB; Node ${machine.node}; ${machine.chromium}; load ${machine.loadBefore.toFixed(2)}`);
  const sections: Section[] = [];
  try {
    for (const b of chosen) {
      const started = performance.now();
      let section: Section;
      try {
        section = { name: b.name, rows: await b.run(), seconds: 0 };
      } catch (e) {
        section = { name: b.name, rows: [], error: e instanceof Error ? e.message.split('\n')[0] : String(e), seconds: 0 };
      }
      section.seconds = (performance.now() - started) / 1000;
      printSection(section);
      sections.push(section);
    }
  } finally {
    removeBuilds();
  }
  machine.loadAfter = os.loadavg()[0];

  const results = join(__dirname, 'results');
  mkdirSync(results, { recursive: true });
  // A long run asked for by name has a file of its own, so the default set's figures stay beside it.
  const file = chosen.every((b) => b.byNameOnly) ? `${chosen.map((b) => b.name).join('-')}.md` : 'latest.md';
  writeFileSync(join(results, file), markdown(machine, sections, takenAt, measured));
  console.log(`\nwritten to bench/results/${file}`);
  const failed = sections.filter((s) => s.error || s.rows.some((r) => r.holds === false)).map((s) => s.name);
  if (failed.length) console.log(`targets not met in: ${failed.join(', ')}`);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
