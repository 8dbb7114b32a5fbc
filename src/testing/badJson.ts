import * as fc from 'fast-check';

import type { FakeAnswer } from './FakeService';

/**
 * Answers the service might send on a bad day: the expected shape with wrong
 * types, null, huge texts and numbers, lists for records and records for
 * lists, missing and extra fields, and nesting far deeper than any reader
 * expects. Every answer is JSON text as the network would carry it.
 */

/** What a reader expects, loosely: a leaf value, a record of named fields, or a list. */
export type Shape =
  | 'leaf'
  | { record: Record<string, Shape> }
  | { list: Shape };

/** Texts and numbers that readers have tripped over elsewhere: look-alike numbers, dates, keys of Object.prototype. */
const AWKWARD_TEXTS = [
  '',
  ' ',
  '0',
  '1',
  '2',
  '2.0',
  '-1',
  '0x1',
  '1e400',
  'NaN',
  'Infinity',
  '-Infinity',
  'null',
  'undefined',
  'true',
  'false',
  '[object Object]',
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  '2026-3-5 9:5',
  '2026-12-23 10:00:00',
  '9999-99-99 99:99',
  '0000-00-00 00:00',
  '275760-09-13 00:00',
  '+33612345678',
  '+',
  '<html><body>502 Bad Gateway</body></html>',
  '\u0000',
  '\u202e\u05d0',
  '😀👍🏽',
  'a\nb\tc',
  '"quoted"',
  'access_key=secret',
];

const AWKWARD_NUMBERS = [
  0,
  -0,
  1,
  2,
  -1,
  0.5,
  1.9999999,
  7,
  8,
  100,
  1e21,
  1e300,
  1.7976931348623157e308,
  -1.7976931348623157e308,
  5e-324,
  Number.MAX_SAFE_INTEGER + 2,
  -Number.MAX_SAFE_INTEGER - 2,
  8.64e15 + 1,
];

/** Keys that name methods or the prototype: a record carrying them breaks String(x) and `${x}`. */
const PROTOTYPE_KEYS = ['toString', 'valueOf', '__proto__', 'constructor', 'hasOwnProperty', 'toJSON'];

const scalar: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.constantFrom<unknown>(null, true, false), weight: 3 },
  { arbitrary: fc.constantFrom(...AWKWARD_TEXTS), weight: 6 },
  { arbitrary: fc.constantFrom(...AWKWARD_NUMBERS), weight: 4 },
  { arbitrary: fc.string({ maxLength: 24 }), weight: 3 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 12 }), weight: 1 },
  { arbitrary: fc.integer(), weight: 2 },
  { arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }), weight: 2 },
  // Huge texts: a few hundred kilobytes, now and then.
  { arbitrary: fc.integer({ min: 10_000, max: 400_000 }).map((n) => 'é'.repeat(n)), weight: 1 },
);

/** A record whose keys call on Object.prototype, with anything under them. */
const prototypeRecord: fc.Arbitrary<unknown> = fc.dictionary(fc.constantFrom(...PROTOTYPE_KEYS), scalar, {
  minKeys: 1,
  maxKeys: 3,
});

/** Any JSON value, shallow, with the awkward leaves above weighted in. */
export const wild: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: scalar, weight: 10 },
  { arbitrary: prototypeRecord, weight: 2 },
  { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 3 },
  { arbitrary: fc.array(scalar, { maxLength: 4 }), weight: 2 },
  { arbitrary: fc.dictionary(fc.string({ maxLength: 8 }), scalar, { maxKeys: 4 }), weight: 2 },
);

const extraFields = fc.dictionary(
  fc.oneof(fc.string({ maxLength: 10 }), fc.constantFrom(...PROTOTYPE_KEYS)),
  wild,
  { maxKeys: 3 },
);

/** A value near the expected shape, with mistakes at every level. */
export function near(shape: Shape): fc.Arbitrary<unknown> {
  if (shape === 'leaf') return wild;
  if ('record' in shape) {
    const model: Record<string, fc.Arbitrary<unknown>> = {};
    for (const [k, s] of Object.entries(shape.record)) model[k] = near(s);
    const fields = fc.record(model, { requiredKeys: [] });
    const withExtras = fc.tuple(fields, extraFields).map(([f, x]) => ({ ...x, ...f }));
    return fc.oneof(
      { arbitrary: withExtras, weight: 8 },
      // A list where a record belongs.
      { arbitrary: fc.array(withExtras, { maxLength: 3 }), weight: 1 },
      { arbitrary: wild, weight: 1 },
    );
  }
  const element = near(shape.list);
  return fc.oneof(
    { arbitrary: fc.array(element, { maxLength: 6 }), weight: 8 },
    // A record where a list belongs.
    { arbitrary: fc.dictionary(fc.string({ maxLength: 4 }), element, { maxKeys: 3 }), weight: 1 },
    { arbitrary: wild, weight: 1 },
  );
}

/** Nesting this deep is no answer any service means, but JSON allows it. */
function deepText(depth: number, opener: 'list' | 'record', inner: string): string {
  return opener === 'list' ? '['.repeat(depth) + inner + ']'.repeat(depth) : '{"a":'.repeat(depth) + inner + '}'.repeat(depth);
}

/** A deeply nested value as a whole answer, or under one of the shape's own fields. */
function deep(shape: Shape): fc.Arbitrary<FakeAnswer> {
  const keys = typeof shape === 'object' && 'record' in shape ? Object.keys(shape.record) : [];
  return fc
    .record({
      depth: fc.integer({ min: 50, max: 20_000 }),
      opener: fc.constantFrom<'list' | 'record'>('list', 'record'),
      key: keys.length ? fc.option(fc.constantFrom(...keys), { nil: undefined }) : fc.constant(undefined),
    })
    .map(({ depth, opener, key }) => {
      const body = deepText(depth, opener, '1');
      return { raw: key === undefined ? body : `{${JSON.stringify(key)}:${body}}` };
    });
}

/** Bodies that are not JSON at all: the client must see a failure, not an answer. */
const notJson = fc.constantFrom<FakeAnswer>(
  { raw: '' },
  { raw: '<html><body>502 Bad Gateway</body></html>', status: 502 },
  { raw: '{"res":1' },
  { unreachable: true },
);

/** Any answer to an action whose answer has this shape. */
export function badAnswer(shape: Shape): fc.Arbitrary<FakeAnswer> {
  return fc.oneof(
    { arbitrary: near(shape).map((json): FakeAnswer => ({ json, status: 200 })), weight: 14 },
    { arbitrary: wild.map((json): FakeAnswer => ({ json, status: 500 })), weight: 2 },
    { arbitrary: deep(shape), weight: 1 },
    { arbitrary: notJson, weight: 1 },
  );
}

/** The fields of a shape as a record shape, for building answer shapes briefly. */
export function rec(...keys: string[]): Shape {
  const record: Record<string, Shape> = {};
  for (const k of keys) record[k] = 'leaf';
  return { record };
}
