import * as fc from 'fast-check';

import { BAD_ANSWER_CASES } from './badAnswerCases';
import { badAnswerProperty } from './badAnswers';

// A few answers per action on every test run, so that a regression fails here;
// `npm run bench` runs the same properties with ten thousand answers each.
// A throw inside an answer callback that nothing awaits fails the test through
// jest's own handler rather than the property's.
const RUNS = 12;

describe('every answer reader and controller keeps its type whatever the service answers', () => {
  it.each(BAD_ANSWER_CASES.map((c) => [c.action, c] as const))('%s', async (_action, c) => {
    await fc.assert(badAnswerProperty(c), { numRuns: RUNS });
  });
});
