// Bad answers: every action's answer readers and the controllers that take
// the answer, fed ten thousand arbitrary answers each (wrong types, null,
// huge texts and numbers, lists for records and records for lists, missing
// and extra fields, deep nesting). The same properties run a few times in
// the unit tests; here they run long enough to find the rare answer.
import type { Row } from './report';
import { BAD_ANSWER_CASES } from '@/testing/badAnswerCases';
import { listenForEscapes, oneAnswer, runBadAnswers } from '@/testing/badAnswers';

export const BAD_ANSWER_RUNS = 10_000;

/** The harness itself must see a throw inside an answer callback that nobody awaits. */
async function harnessSeesEscapes(): Promise<Row> {
  const stop = listenForEscapes();
  try {
    const problems = await oneAnswer(
      {
        action: 'self-check',
        handledBy: 'a callback that throws',
        shape: 'leaf',
        read: () => [],
        drive: async () => {
          void Promise.resolve().then(() => {
            throw new TypeError('thrown inside an answer callback');
          });
          return [];
        },
      },
      { json: {} },
    );
    const seen = problems.some((p) => p.startsWith('escaped from a callback'));
    return { figure: 'the harness sees a throw that escapes an answer callback', value: seen ? 'seen' : 'missed', target: 'seen', holds: seen };
  } finally {
    stop();
  }
}

export async function measureBadAnswers(runs = BAD_ANSWER_RUNS): Promise<Row[]> {
  const rows: Row[] = [await harnessSeesEscapes()];
  for (const c of BAD_ANSWER_CASES) {
    const r = await runBadAnswers(c, runs);
    // The whole run takes minutes; show it moving.
    console.log(`  bad answers: ${r.action} ${r.failed ? 'FAILS' : 'held'} (${r.runs} answers)`);
    const seconds = (r.wallMs / 1000).toFixed(1);
    rows.push({
      figure: `${r.action} (${r.handledBy})`,
      value: r.failed ? `fails after ${r.runs} answers: ${r.counterexample ?? ''}`.replace(/\s+/g, ' ') : `${r.runs} answers held, ${seconds} s`,
      target: `${runs} answers, none escapes, breaks a state's type or stores what is no account`,
      holds: !r.failed && r.runs >= runs,
    });
  }
  return rows;
}
