/*
 * Checks how wire values, as number or text, become euro prices and counts in the three languages.
 * Expected texts use plain blanks, so price results pass through `plain` first. One test swaps the
 * engine's formatter for a throwing one and must put it back, because `Intl` is shared by the
 * tests that follow.
 */
import { countText, moneyText } from './numbers';

// Intl writes a narrow no-break space in French and a no-break space in Russian; compare with plain blanks.
const plain = (s: string) => s.replace(/[\u00a0\u202f]/g, ' ');

describe('money in each language', () => {
  test.each`
    tag        | price        | shown
    ${'en-EN'} | ${'1234.5'}  | ${'€1,234.50'}
    ${'en-EN'} | ${120}       | ${'€120'}
    ${'en-EN'} | ${'0.1'}     | ${'€0.10'}
    ${'en-EN'} | ${'12,75'}   | ${'€12.75'}
    ${'fr-FR'} | ${'1234.5'}  | ${'1 234,50 €'}
    ${'fr-FR'} | ${'80'}      | ${'80 €'}
    ${'ru-RU'} | ${1234.5}    | ${'1 234,50 €'}
    ${'ru-RU'} | ${'19.999'}  | ${'20,00 €'}
  `('$tag: $price reads "$shown"', ({ tag, price, shown }) => {
    expect(plain(moneyText(price, tag))).toBe(shown);
  });

  // An empty text must not turn into a price of zero, which `Number('')` would give; `numberOf`
  // answers NaN for it.
  test.each([['on request'], [''], [null]])('a price that is no number (%p) follows the sign as answered', (price) => {
    expect(moneyText(price, 'fr-FR')).toBe(`€${price ?? ''}`);
  });

  test('an engine that cannot format money still shows the sign and the cents', () => {
    const real = Intl.NumberFormat;
    // `moneyText` looks the constructor up on every call, so the replacement takes effect at once
    // and its throw lands in the catch branch.
    (Intl as { NumberFormat: unknown }).NumberFormat = function refusing() {
      throw new RangeError('currency formatting unavailable');
    };
    try {
      expect([moneyText('1234.5', 'fr-FR'), moneyText(7, 'fr-FR')]).toEqual(['€1234.50', '€7']);
    } finally {
      (Intl as { NumberFormat: unknown }).NumberFormat = real;
    }
  });
});

describe('counts', () => {
  // Counts are never grouped, so 1000 stays "1000" in French, where a price would get a blank.
  test.each`
    tag        | value      | shown
    ${'en-EN'} | ${'1.5'}   | ${'1.5'}
    ${'fr-FR'} | ${'1.5'}   | ${'1,5'}
    ${'ru-RU'} | ${2.25}    | ${'2,25'}
    ${'fr-FR'} | ${'1000'}  | ${'1000'}
    ${'fr-FR'} | ${'soon'}  | ${'soon'}
  `('$tag: $value reads "$shown"', ({ tag, value, shown }) => {
    expect(countText(value, tag)).toBe(shown);
  });
});
