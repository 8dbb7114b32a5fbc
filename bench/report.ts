// What every benchmark hands back, and the report it goes into.
import { execFileSync } from 'node:child_process';
import os from 'node:os';

import { chromiumPath } from '../scripts/chromium';

/** Debian's chromium, or the one CHROMIUM_PATH names, as the browser tests use. */
export { chromiumPath };

/** One figure: its value as shown, its target as shown, and whether the value meets it (null: no target). */
export type Row = { figure: string; value: string; target: string; holds: boolean | null };

/** A benchmark: a name and a function that measures and returns its rows. */
export type Benchmark = { name: string; run: () => Promise<Row[]>; byNameOnly?: boolean };

/**
 * A benchmark that threw has `error` set and empty `rows`; `seconds` starts at 0 and is filled in
 * once the run has ended, failed or not.
 */
export type Section = { name: string; rows: Row[]; error?: string; seconds: number };

/**
 * `loadAfter` stays unset until the benchmarks are done, so `markdown` has to cope without it.
 */
export type Machine = {
  cpu: string;
  cores: number;
  memoryGiB: number;
  os: string;
  node: string;
  chromium: string;
  loadBefore: number;
  loadAfter?: number;
};

/** Kilobytes of 1000 bytes. */
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (n: number) => `${Math.round(n)} ms`;
/**
 * Rounded for display only: a ratio of 1.204 reads `1.20 ×` and still misses a limit of 1.2,
 * because `size` compares the unrounded number.
 */
export const times = (n: number) => `${n.toFixed(2)} ×`;

/**
 * Sorts a copy, so the caller's order survives. An even count averages the middle pair: [4, 1, 3,
 * 2] gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}


/**
 * A browser that can't be found or started, or that takes over 20 seconds, becomes text in the
 * machine line instead of ending the run. Only the message's first line is kept, since the report
 * puts the machine on one line.
 */
function chromiumVersion(): string {
  try {
    return execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8', timeout: 20_000, stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch (e) {
    return `unknown (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`;
  }
}

/**
 * Call it before the first benchmark: `loadBefore` is the one-minute load average at the moment of
 * the call.
 */
export function readMachine(): Machine {
  const cpus = os.cpus();
  return {
    cpu: cpus[0]?.model.trim() ?? 'unknown',
    cores: cpus.length,
    memoryGiB: Math.round((os.totalmem() / 2 ** 30) * 10) / 10,
    os: `${os.type()} ${os.release()} ${os.arch()}`,
    node: process.version,
    chromium: chromiumVersion(),
    loadBefore: os.loadavg()[0],
  };
}

/**
 * A row without a target gets a dash, so it can't be mistaken for a miss.
 */
const holdsText = (h: boolean | null) => (h === null ? '—' : h ? 'yes' : 'NO');

/** The rows as a fixed-width table for the terminal. */
export function printSection(s: Section): void {
  console.log(`\n${s.name} (${s.seconds.toFixed(0)} s)`);
  if (s.error) console.log(`  failed: ${s.error}`);
  // Widths of figure, value and target. They need a full pass of their own, as the longest text
  // may be in the last row.
  const w = [0, 0, 0];
  for (const r of s.rows) {
    w[0] = Math.max(w[0], r.figure.length);
    w[1] = Math.max(w[1], r.value.length);
    w[2] = Math.max(w[2], r.target.length);
  }
  for (const r of s.rows) {
    console.log(`  ${r.figure.padEnd(w[0])}  ${r.value.padStart(w[1])}  target ${r.target.padEnd(w[2])}  holds: ${holdsText(r.holds)}`);
  }
}

/**
 * An unescaped pipe would end the table cell early and shift the columns after it.
 */
function cell(text: string): string {
  return text.replace(/\|/g, '\\|');
}

/** The report written to bench/results/latest.md. */
export function markdown(machine: Machine, sections: Section[], takenAt: Date, commit: string): string {
  // The higher reading decides: 0.40 at the start and 2.30 at the end is reported as noisy.
  // Without a final reading, the first decides alone.
  const busy = Math.max(machine.loadBefore, machine.loadAfter ?? 0);
  const lines = [
    '# Benchmark figures',
    '',
    `Taken ${takenAt.toISOString().replace(/\.\d+Z$/, 'Z')} by \`npm run bench\` on commit ${commit}.`,
    '',
    `Machine: ${machine.cpu}, ${machine.cores} cores, ${machine.memoryGiB} GiB memory; ${machine.os}; Node ${machine.node}; ${machine.chromium}.`,
    '',
    `Load average (1 min) ${machine.loadBefore.toFixed(2)} at the start, ${(machine.loadAfter ?? machine.loadBefore).toFixed(2)} at the end` +
      (busy > 1
        ? ': other work was running on the machine, so the timings are noisy; sizes are not affected.'
        : ': the machine was quiet.'),
    '',
    '| Benchmark | Figure | Value | Target | Holds |',
    '|---|---|---:|---|---|',
  ];
  for (const s of sections) {
    // A failed benchmark has no rows, so without this line it would be absent from the table.
    if (s.error) lines.push(`| ${cell(s.name)} | failed to run | ${cell(s.error)} | | NO |`);
    for (const r of s.rows) lines.push(`| ${cell(s.name)} | ${cell(r.figure)} | ${cell(r.value)} | ${cell(r.target)} | ${holdsText(r.holds)} |`);
  }
  return lines.join('\n') + '\n';
}
