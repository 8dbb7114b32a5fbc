/*
 * Pins the small readers on which the answer readers are built, using tables of wire values and
 * expected results. The rows concentrate on the borders where number and text forms of the same
 * value part ways, and on answers that are no record.
 */
import { equals, field, isSet, listOf, textOf } from './read';

describe('isSet', () => {
  // The text '0' counts as set while the number 0 does not, so a plain truthiness rule on numbers
  // must not be extended to texts.
  test.each`
    value        | set
    ${'0'}       | ${true}
    ${'1'}       | ${true}
    ${1}         | ${true}
    ${true}      | ${true}
    ${{}}        | ${true}
    ${0}         | ${false}
    ${''}        | ${false}
    ${false}     | ${false}
    ${null}      | ${false}
    ${undefined} | ${false}
  `('$value counts as set: $set', ({ value, set }) => {
    expect(isSet(value)).toBe(set);
  });

  it('treats an absent field as not set', () => {
    expect(isSet(field({ res: 1 }, 'user_id'))).toBe(false);
  });
});

describe('equals', () => {
  // A number on either side makes the comparison numeric, so 2 equals '2.0'; two texts must match
  // exactly, so '2.00' does not. Null never becomes 0, although `Number(null)` would.
  test.each`
    value        | expected | equal
    ${'1'}       | ${1}     | ${true}
    ${1}         | ${1}     | ${true}
    ${'01'}      | ${1}     | ${true}
    ${'2'}       | ${1}     | ${false}
    ${'abc'}     | ${1}     | ${false}
    ${null}      | ${0}     | ${false}
    ${undefined} | ${0}     | ${false}
    ${'0'}       | ${0}     | ${true}
    ${2}         | ${'2.0'} | ${true}
    ${'2.0'}     | ${'2.0'} | ${true}
    ${'2.00'}    | ${'2.0'} | ${false}
    ${'2'}       | ${'2.0'} | ${false}
    ${2.1}       | ${'2.0'} | ${false}
    ${'1'}       | ${'1'}   | ${true}
    ${1}         | ${'1'}   | ${true}
  `('$value equals $expected: $equal', ({ value, expected, equal }) => {
    expect(equals(value, expected)).toBe(equal);
  });
});

describe('field, textOf, listOf', () => {
  // A list is an object to `typeof`, so it needs its own exclusion.
  test.each`
    answer         | value
    ${{ a: 'x' }}  | ${'x'}
    ${['x']}       | ${undefined}
    ${null}        | ${undefined}
    ${'a'}         | ${undefined}
  `('field a of $answer is $value', ({ answer, value }) => {
    expect(field(answer, 'a')).toBe(value);
  });

  test.each`
    value        | text
    ${'7'}       | ${'7'}
    ${7}         | ${'7'}
    ${null}      | ${''}
    ${{}}        | ${''}
  `('textOf $value is "$text"', ({ value, text }) => {
    expect(textOf(value)).toBe(text);
  });

  it('reads a non-list answer as an empty list', () => {
    expect(listOf({ error: 1 })).toEqual([]);
    expect(listOf([1])).toEqual([1]);
  });
});
