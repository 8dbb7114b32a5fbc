/*
 * Checks the hour text from the raw duration to the finished phrase: the count is formatted, a
 * plural category is chosen, and the category picks a catalogue key. The same outcome is then
 * demanded from the app's own plural rules, reached by passing null, by a constructor that throws,
 * and by removing the engine's rules.
 */
import { createStrings } from './strings';
import { hoursText, pluralCategory } from './plural';

describe('hours in each language', () => {
  // The count takes the language's decimal mark, whichever mark the service sent.
  test.each`
    language   | duration | shown
    ${'en-US'} | ${1}     | ${'1 hour'}
    ${'en-US'} | ${3}     | ${'3 hours'}
    ${'en-US'} | ${'1.5'} | ${'1.5 hours'}
    ${'en-US'} | ${0}     | ${'0 hours'}
    ${'ru-RU'} | ${1}     | ${'1 час'}
    ${'ru-RU'} | ${'2'}   | ${'2 часа'}
    ${'ru-RU'} | ${5}     | ${'5 часов'}
    ${'ru-RU'} | ${11}    | ${'11 часов'}
    ${'ru-RU'} | ${21}    | ${'21 час'}
    ${'ru-RU'} | ${24}    | ${'24 часа'}
    ${'ru-RU'} | ${'1.5'} | ${'1,5 часа'}
    ${'fr-FR'} | ${1}     | ${'1 heure'}
    ${'fr-FR'} | ${'1.5'} | ${'1,5 heure'}
    ${'fr-FR'} | ${2}     | ${'2 heures'}
    ${'fr-FR'} | ${'2,5'} | ${'2,5 heures'}
    ${'en-US'} | ${'2,5'} | ${'2.5 hours'}
  `('$language: $duration reads "$shown"', ({ language, duration, shown }) => {
    expect(hoursText(createStrings(language), duration)).toBe(shown);
  });

  // With no number to classify, the category is "other". An undefined duration writes an empty
  // count, which leaves the blank in front of the word.
  test('a duration that is no number keeps its text and takes the general form', () => {
    expect(hoursText(createStrings('en-US'), 'soon')).toBe('soon hours');
    expect(hoursText(createStrings('ru-RU'), undefined)).toBe(' часа');
  });

  // Hermes on phones ships no Intl.PluralRules: the app's own rules must agree with the engine's.
  test.each(['en-EN', 'ru-RU', 'fr-FR'])('without Intl.PluralRules, %s picks the same forms', (tag) => {
    // Passing null forces the app's own rules; undefined would bring in the default parameter, the
    // engine's. The teens matter for Russian: 21 ends in 1 and is "one", while 11 and 111 are
    // "many".
    for (const n of [0, 1, 1.5, 2, 3, 4, 5, 11, 12, 14, 21, 22, 25, 101, 111, 112]) {
      expect([n, pluralCategory(tag, n, null)]).toEqual([n, new Intl.PluralRules(tag).select(n)]);
    }
  });

  test("rules that refuse the language fall back to the app's own", () => {
    class Refusing {
      constructor() {
        throw new RangeError('Incorrect locale information provided');
      }
      select(): string {
        return 'other';
      }
    }
    // The refusing class would answer "other", so "one" can come from the fallback alone.
    expect(pluralCategory('ru-RU', 1, Refusing)).toBe('one');
  });

  test('an engine without Intl.PluralRules still shows the Russian forms', () => {
    const intl = Intl as { PluralRules?: unknown };
    const rules = intl.PluralRules;
    // The default parameter is evaluated on each call, so deleting the property is enough; nothing
    // has to be loaded again.
    delete intl.PluralRules;
    try {
      const t = createStrings('ru-RU');
      expect([1, 3, 7, 1.5].map((n) => hoursText(t, n))).toEqual(['1 час', '3 часа', '7 часов', '1,5 часа']);
    } finally {
      intl.PluralRules = rules;
    }
  });
});
