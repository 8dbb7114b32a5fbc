/*
 * Checks the bad-answer tooling itself rather than the app. One part draws a sample from badAnswer
 * and looks for the kinds of trouble it should hold; the next gives oneAnswer small cases that
 * throw and compares the problems it returns. The rest pins the exact messages of the shape checks
 * and which answers accountNamedBy takes for an account.
 */
import * as fc from 'fast-check';

import { badAnswer, rec, type Shape } from './badJson';
import { accountNamedBy, type BadAnswerCase } from './badAnswerCases';
import { oneAnswer } from './badAnswers';
import type { FakeAnswer } from './FakeService';
import * as S from './shapeCheck';

// The bad-answer properties are only as good as what they feed and what they catch.

describe('what the bad answers hold', () => {
  const shape: Shape = { record: { request: rec('id', 'price') } };
  // The fixed seed makes an unchanged generator draw the same answers on each run, so a rare kind,
  // such as the notJson bodies at weight 1 of 18, cannot come and go between runs.
  const sample = fc.sample(badAnswer(shape), { numRuns: 3000, seed: 7 });
  // An unreachable answer has no body and becomes an empty text, which none of the patterns below
  // match.
  const bodies = sample.map((a: FakeAnswer) => ('json' in a ? JSON.stringify(a.json) ?? '' : 'raw' in a ? a.raw : ''));

  test.each([
    ['nesting thousands deep', (b: string) => b.startsWith('[[[[[[[[[[') && b.length > 2000],
    ['a key of Object.prototype', (b: string) => /"(toString|valueOf|constructor)":/.test(b)],
    ['a huge text', (b: string) => b.length > 50_000],
    ['a list where the record belongs', (b: string) => /^\{"request":\[/.test(b)],
    ['the expected record with some of its fields', (b: string) => /^\{.*"request":\{.*"(id|price)"/.test(b)],
    ['a bare null', (b: string) => b === 'null'],
    ['a body that is no JSON', (b: string) => b.startsWith('<html>')],
  ])('%s, now and then', (_what, found) => {
    expect(bodies.some(found)).toBe(true);
  });

  test('no request fails and answers from the network, too', () => {
    expect(sample.some((a) => 'unreachable' in a)).toBe(true);
  });
});

// A throw inside an answer callback that no caller awaits fails a jest test by
// itself; the benchmark, outside jest, checks that the harness sees one too.
describe('what the harness catches', () => {
  const quiet = { json: {} };
  const caseOf = (drive: BadAnswerCase['drive'], read: BadAnswerCase['read'] = () => []): BadAnswerCase => ({
    action: 'test',
    handledBy: 'a test',
    shape: 'leaf',
    read,
    drive,
  });

  test('a reader that throws, and a controller that does', async () => {
    const c = caseOf(
      async () => {
        throw new RangeError('Maximum call stack size exceeded');
      },
      () => {
        throw new Error('boom');
      },
    );
    // Both problems come from one call, reader first, because oneAnswer catches each throw
    // separately and still drives the controller after the reader fails.
    expect(await oneAnswer(c, quiet)).toEqual(['a reader threw: Error: boom', 'a controller threw: RangeError: Maximum call stack size exceeded']);
  });

  test('a body that is no JSON reaches the controllers only', async () => {
    const read = jest.fn(() => []);
    expect(await oneAnswer(caseOf(async () => [], read), { raw: '<html>' })).toEqual([]);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('shape checks', () => {
  test.each([
    ['NaN where a number belongs', S.rec({ a: S.num }), { a: NaN }, 'state.a: expected a finite number, got null'],
    ['a field the type does not name', S.rec({ a: S.num }), { a: 1, b: 2 }, 'state.b: not in the type'],
    ['a missing field', S.rec({ a: S.num, b: S.str }), { a: 1 }, 'state.b: missing'],
    ['a record where a text belongs', S.list(S.str), ['x', {}], 'state[1]: expected a text, got {}'],
    ['a failed conversion shown', S.composedText, 'Invalid Date', 'state: shows a failed conversion: "Invalid Date"'],
  ])('%s', (_what, check, value, problem) => {
    // Paths start at the default 'state', so the second list item is state[1]. NaN is reported as
    // null because the message goes through JSON.stringify.
    expect(S.problemsOf(check, value)).toEqual([problem]);
  });

  test('optional fields may be absent or present', () => {
    // fileName stands only in the optional list: absent or present it raises no problem, and no
    // check runs on its value.
    const c = S.rec({ uri: S.str }, ['fileName']);
    expect(S.problemsOf(c, { uri: 'u' })).toEqual([]);
    expect(S.problemsOf(c, { uri: 'u', fileName: 'f' })).toEqual([]);
  });
});

describe('what counts as an account', () => {
  // Numeric ids and keys become text, 1234 giving '1234', but a key of 0 or '' names no account.
  test.each([
    [{ user_id: '7', access_key: 'k-7' }, { user_id: '7', access_key: 'k-7' }],
    [{ user_id: 7, access_key: 1234 }, { user_id: '7', access_key: '1234' }],
    [{ user_id: '7', access_key: 0 }, null],
    [{ user_id: '7', access_key: '' }, null],
    [{ user_id: {}, access_key: 'k' }, null],
    [[{ user_id: '7', access_key: 'k' }], null],
    [null, null],
  ])('%j names %j', (answer, account) => {
    expect(accountNamedBy(answer)).toEqual(account);
  });
});
