/*
 * Checks how a stored phone text is split into a country and the digits for the phone field, and
 * that the recognised countries agree with the field's own list. The last case guards the module's
 * imports rather than its results.
 */
import { COUNTRIES, countryOf } from '@/screens/onboarding/components/PhoneInput';
import { recogniseStoredPhone, STORED_PHONE_COUNTRIES } from './storedPhone';

describe('the countries a stored number is recognised as', () => {
  it('are 13 rows of the phone field list, with its flags and masks; only the Russian sample differs', () => {
    // The comparison is sensitive to order, so moving a row fails here as well as adding or
    // removing one.
    expect(STORED_PHONE_COUNTRIES.map((c) => c.dialCode)).toEqual(
      ['33', '7', '1', '44', '32', '372', '49', '370', '39', '351', '34', '41', '380'],
    );
    for (const c of STORED_PHONE_COUNTRIES) {
      const row = countryOf(c.dialCode)!;
      expect({ flag: c.flag, mask: c.mask }).toEqual({ flag: row.flag, mask: row.mask });
      if (c.dialCode === '7') expect([c.placeholder, row.placeholder]).toEqual(['999 670 76 80', '921 123 67 76']);
      else expect(c.placeholder).toBe(row.placeholder);
    }
    // These countries are missing from the table but are still recognised, as the +46, +358, +47,
    // +972 and +971 cases below show.
    const outside = COUNTRIES.filter((c) => !STORED_PHONE_COUNTRIES.some((s) => s.dialCode === c.dialCode));
    expect(outside.map((c) => c.name)).toEqual(['Finland', 'Israel', 'Norway', 'Swedish', 'United Arab Emirates']);
  });

  // No dial code here is the beginning of another, so a number fits one at most: +3706 can be 370
  // but not 37 or 372.
  test.each([
    ['+33612345678', '33', '612345678'],
    ['+79216543210', '7', '9216543210'],
    ['+14071234560', '1', '4071234560'],
    ['+441234776850', '44', '1234776850'],
    ['+32123677680', '32', '123677680'],
    ['+37251533320', '372', '51533320'],
    ['+4912343333465', '49', '12343333465'],
    ['+37013433465', '370', '13433465'],
    ['+391231233332', '39', '1231233332'],
    ['+351123332456', '351', '123332456'],
    ['+34123333267', '34', '123333267'],
    ['+41123453332', '41', '123453332'],
    ['+380121233332', '380', '121233332'],
    // One digit after the dial code is enough.
    ['+3706', '370', '6'],
    // The field's other countries, after the table.
    ['+46123453332', '46', '123453332'],
    ['+358343903465', '358', '343903465'],
    ['+4712332456', '47', '12332456'],
    ['+972121233332', '972', '121233332'],
    ['+971327833332', '971', '327833332'],
  ])('%s is recognised by %s, leaving %s for the field', (phone, dialCode, digits) => {
    const got = recogniseStoredPhone(phone)!;
    expect(got.country.dialCode).toBe(dialCode);
    expect(got.digits).toBe(digits);
  });

  test.each([
    ['no "+"', '33612345678'],
    ['a dial code outside the field (Czechia)', '+420123456789'],
    ['nothing after the dial code', '+33'],
    ['a blank after the dial code', '+33 612345678'],
    ['only the "+"', '+'],
    ['the empty text', ''],
  ])('%s: no country', (_what, phone) => {
    // The result must be `undefined`; `null` or an empty match would fail.
    expect(recogniseStoredPhone(phone)).toBeUndefined();
  });
});

describe('what the stored phone needs', () => {
  test('it loads without React Native, as the working-day benchmark runs it in plain Node', () => {
    let loaded = false;
    // The imports at the top have already loaded `storedPhone`, so without a separate module
    // registry the `require` would return the cached copy and prove nothing.
    jest.isolateModules(() => {
      // The factory runs only when something requires 'react-native', which makes `loaded` a
      // record of that. `doMock` is not hoisted, so it has to stand before the `require`.
      jest.doMock('react-native', () => {
        loaded = true;
        return {};
      });
      try {
        // A fresh load of the module, so its own imports are what counts.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('./storedPhone');
      } finally {
        // Removed even when the `require` throws, so the mock can't reach later tests.
        jest.dontMock('react-native');
      }
    });
    expect(loaded).toBe(false);
  });
});
