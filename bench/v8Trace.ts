// Reads the engine's code log (chromium with `--js-flags=--log-code
// --log-deopt --logfile=...`) to say which functions were optimized, how
// often, how big their machine code was and how often it was thrown away,
// before a mark and after it. A function optimized over and over is a
// deopt loop; one optimized only late runs rarely.
import fs from 'node:fs';
import path from 'node:path';

/** The flags that make chromium's pages write the log into `dir`. */
export function codeLogFlags(dir: string): string {
  return `--js-flags=--log-code --log-deopt --logfile=${path.join(dir, 'v8.log')}`;
}

/** Names a point of the run in the log: a function of this name is compiled there. */
export const markSource = (label: string) => `(function soakMark_${label}(){})()`;

/** Optimizing tiers, by the log's marker: Maglev and TurboFan. */
const OPTIMIZED: Record<string, string> = { '+': 'maglev', '*': 'turbofan' };

export type FunctionTrace = {
  /** The function's name and position, `name url:line:col`. */
  fn: string;
  optimized: { tier: string; at: number; bytes: number }[];
  deopts: { at: number; kind: string; reason: string }[];
};

export type CodeLog = { marks: Map<string, number>; functions: Map<string, FunctionTrace> };

/** Parses one isolate's log. Commas inside names are escaped as \x2C, so a plain split is safe. */
export function parseCodeLog(text: string): CodeLog {
  const marks = new Map<string, number>();
  const functions = new Map<string, FunctionTrace>();
  // Code objects move with the collector: the log says where.
  const byAddress = new Map<string, string>();
  const fnOf = (name: string) => {
    let f = functions.get(name);
    if (!f) functions.set(name, (f = { fn: name, optimized: [], deopts: [] }));
    return f;
  };
  for (const line of text.split('\n')) {
    if (line.startsWith('code-creation,JS,')) {
      const [, , , ts, addr, size, name, , marker] = line.split(',');
      const mark = /^soakMark_(\S+) /.exec(name);
      if (mark) marks.set(mark[1], Number(ts));
      byAddress.set(addr, name);
      // The marker may carry a prefix and a suffix beside the tier's sign (a ' for code specialized to one closure).
      const tier = OPTIMIZED[/[+*]/.exec(marker ?? '')?.[0] ?? ''];
      if (tier) fnOf(name).optimized.push({ tier, at: Number(ts), bytes: Number(size) });
    } else if (line.startsWith('code-move,')) {
      const [, from, to] = line.split(',');
      const name = byAddress.get(from);
      if (name !== undefined) {
        byAddress.delete(from);
        byAddress.set(to, name);
      }
    } else if (line.startsWith('code-deopt,')) {
      // code-deopt,time,size,code,inlining id,script offset,kind,position,reason
      const parts = line.split(',');
      const name = byAddress.get(parts[3]);
      if (name !== undefined) fnOf(name).deopts.push({ at: Number(parts[1]), kind: parts[6], reason: parts.slice(8).join(',').replace(/\\x2C/g, ',') });
    }
  }
  return { marks, functions };
}

/** The page's log among the isolates' logs written into `dir`: the one that ran `url`'s scripts. */
export function readPageLog(dir: string, url: string): CodeLog {
  const logs = fs.readdirSync(dir).filter((f) => f.endsWith('v8.log'));
  const texts = logs.map((f) => fs.readFileSync(path.join(dir, f), 'utf8')).filter((t) => t.includes(url));
  if (texts.length === 0) throw new Error(`no code log in ${dir} ran ${url}`);
  return parseCodeLog(texts.sort((a, b) => b.length - a.length)[0]);
}

/** A summary, from `mark` on against before it: the totals and the functions optimized most often after it. */
export function summarize(log: CodeLog, mark: string, top = 40): string[] {
  const at = log.marks.get(mark);
  if (at === undefined) return [`no mark ${mark} in the log`];
  const side = (f: FunctionTrace, after: boolean) => ({
    opt: f.optimized.filter((o) => o.at >= at === after),
    deopt: f.deopts.filter((d) => d.at >= at === after),
  });
  const total = (after: boolean) => {
    let fns = 0, opts = 0, bytes = 0, deopts = 0;
    for (const f of log.functions.values()) {
      const s = side(f, after);
      if (s.opt.length) fns++;
      opts += s.opt.length;
      bytes += s.opt.reduce((t, o) => t + o.bytes, 0);
      deopts += s.deopt.length;
    }
    return `${fns} functions optimized ${opts} times (${(bytes / 1000).toFixed(0)} kB of machine code), ${deopts} deopts`;
  };
  const rows = [...log.functions.values()]
    .map((f) => ({ f, before: side(f, false), after: side(f, true), firstEver: f.optimized[0]?.at ?? Infinity }))
    .filter((r) => r.after.opt.length || r.after.deopt.length)
    .sort((a, b) => b.after.opt.reduce((t, o) => t + o.bytes, 0) - a.after.opt.reduce((t, o) => t + o.bytes, 0));
  const reasons = (ds: { kind: string; reason: string }[]) => {
    const n = new Map<string, number>();
    for (const d of ds) n.set(`${d.kind} ${d.reason}`, (n.get(`${d.kind} ${d.reason}`) ?? 0) + 1);
    return [...n].map(([r, c]) => `${c}× ${r}`).join('; ');
  };
  return [
    `before ${mark}: ${total(false)}`,
    `from ${mark} on: ${total(true)}`,
    `functions optimized after ${mark}, most machine code first (opt before/after, deopt before/after, kB after, first optimized after the mark?):`,
    ...rows.slice(0, top).map(
      ({ f, before, after, firstEver }) =>
        `  ${before.opt.length}/${after.opt.length} opt, ${before.deopt.length}/${after.deopt.length} deopt, ` +
        `${(after.opt.reduce((t, o) => t + o.bytes, 0) / 1000).toFixed(1)} kB [${after.opt.map((o) => o.tier[0]).join('')}]` +
        `${firstEver >= at ? ' new' : ''}  ${f.fn}${after.deopt.length ? `  — ${reasons(after.deopt)}` : ''}`,
    ),
  ];
}
