import * as fc from 'fast-check';

import { settle } from '@/platform/clock/fake';
import { badAnswer } from './badJson';
import { decoded, type BadAnswerCase } from './badAnswerCases';
import type { FakeAnswer } from './FakeService';

/**
 * Answers that went unhandled: a throw inside a `.then` of a controller
 * surfaces only here, after the turn in which it happened.
 */
const escaped: unknown[] = [];
let listening = 0;
const onUnhandled = (reason: unknown) => escaped.push(reason);

/** Starts collecting unhandled rejections; the returned function stops. */
export function listenForEscapes(): () => void {
  if (listening++ === 0) process.on('unhandledRejection', onUnhandled);
  return () => {
    if (--listening === 0) process.off('unhandledRejection', onUnhandled);
  };
}

const describeError = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** Everything one bad answer did wrong, readers and controllers together; empty when all held. */
export async function oneAnswer(c: BadAnswerCase, answer: FakeAnswer): Promise<string[]> {
  const problems: string[] = [];
  escaped.length = 0;
  const value = decoded(answer);
  // A body that is no JSON reaches no reader: the client turns it into a failure.
  if (value !== undefined) {
    try {
      problems.push(...c.read(value));
    } catch (e) {
      problems.push(`a reader threw: ${describeError(e)}`);
    }
  }
  try {
    problems.push(...(await c.drive(answer)));
  } catch (e) {
    problems.push(`a controller threw: ${describeError(e)}`);
  }
  // Let a rejection nobody handled be reported before this answer is judged.
  await settle(2);
  for (const e of escaped.splice(0)) problems.push(`escaped from a callback: ${describeError(e)}`);
  return problems;
}

/** The property of one action: for any answer, nothing escapes, every state keeps its type, nothing is stored unless due. */
export function badAnswerProperty(c: BadAnswerCase) {
  return fc.asyncProperty(badAnswer(c.shape), async (answer) => {
    const problems = await oneAnswer(c, answer);
    if (problems.length) throw new Error(problems.slice(0, 8).join('\n'));
  });
}

export type BadAnswerRun = {
  action: string;
  handledBy: string;
  runs: number;
  failed: boolean;
  /** The first shrunk counterexample and what it broke, when one was found. */
  counterexample?: string;
  wallMs: number;
};

/** Runs the property of one action `numRuns` times; a failure is reported, not thrown. */
export async function runBadAnswers(c: BadAnswerCase, numRuns: number, seed?: number): Promise<BadAnswerRun> {
  const stop = listenForEscapes();
  const t0 = Date.now();
  try {
    const details = await fc.check(badAnswerProperty(c), { numRuns, seed, endOnFailure: false });
    const run: BadAnswerRun = { action: c.action, handledBy: c.handledBy, runs: details.numRuns, failed: details.failed, wallMs: Date.now() - t0 };
    if (details.failed) {
      const example = JSON.stringify(details.counterexample?.[0] ?? null) ?? '';
      run.counterexample = `${example.length > 300 ? `${example.slice(0, 300)}…` : example}\n${describeError(details.errorInstance)}`;
    }
    return run;
  } finally {
    stop();
  }
}

