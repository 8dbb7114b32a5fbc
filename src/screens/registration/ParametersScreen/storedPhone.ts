import { COUNTRIES, type FlagId } from '@/screens/onboarding/components/PhoneInput/countries';

/** What the profile hands the phone field for a country. */
export type PhoneCountry = { dialCode: string; flag: FlagId; mask: string; placeholder: string };

/**
 * The countries a stored number is recognised as, tried in this order. Only
 * 13 of the phone field's list: a number of any other country loads without
 * a country change. Russia's sample differs from the one in the field's list.
 */
export const STORED_PHONE_COUNTRIES: readonly PhoneCountry[] = [
  { dialCode: '33', flag: 'flag_fr', mask: '[0] [00] [00] [00] [00]', placeholder: '6 12 67 76 80' },
  { dialCode: '7', flag: 'flag_ru', mask: '[000] [000] [00] [00]', placeholder: '999 670 76 80' },
  { dialCode: '1', flag: 'flag_usa', mask: '[000] [000] [0000]', placeholder: '407 123 4560' },
  { dialCode: '44', flag: 'flag_gb', mask: '[0000] [000000]', placeholder: '1234 776850' },
  { dialCode: '32', flag: 'flag_belg', mask: '[000] [00] [00] [00]', placeholder: '123 67 76 80' },
  { dialCode: '372', flag: 'flag_est', mask: '[0000] [0000]', placeholder: '515 3332' },
  { dialCode: '49', flag: 'flag_ger', mask: '[0000] [0000000]', placeholder: '1234 3333465' },
  { dialCode: '370', flag: 'flag_lit', mask: '[000] [00000]', placeholder: '134 33465' },
  { dialCode: '39', flag: 'flag_it', mask: '[000] [000] [0000]', placeholder: '123 123 3332' },
  { dialCode: '351', flag: 'flag_port', mask: '[000] [000] [000]', placeholder: '123 332 456' },
  { dialCode: '34', flag: 'flag_sp', mask: '[000] [00] [00] [00]', placeholder: '123 33 32 67' },
  { dialCode: '41', flag: 'flag_swi', mask: '[00] [000] [00] [00]', placeholder: '12 345 33 32' },
  { dialCode: '380', flag: 'flag_ukr', mask: '[00] [000] [0000]', placeholder: '12 123 3332' },
];

export const FRANCE_COUNTRY = STORED_PHONE_COUNTRIES[0];

/**
 * The field's other countries, tried after the table: a stored Swedish or
 * Israeli number shown as French and empty would be retyped as "+33...",
 * and the next sign-in with the real number would open a new account.
 */
const OTHER_FIELD_COUNTRIES: readonly PhoneCountry[] = COUNTRIES.filter(
  (c) => !STORED_PHONE_COUNTRIES.some((s) => s.dialCode === c.dialCode),
).map(({ dialCode, flag, mask, placeholder }) => ({ dialCode, flag, mask, placeholder }));

/**
 * The country of a stored number ("+", dial code, national digits) and its
 * national part: the first row whose dial code follows the "+" and is itself
 * followed by a digit. A number without its "+" is recognised as nothing.
 */
export function recogniseStoredPhone(phone: string): { country: PhoneCountry; digits: string } | undefined {
  if (!phone.startsWith('+')) return undefined;
  const rest = phone.slice(1);
  for (const country of [...STORED_PHONE_COUNTRIES, ...OTHER_FIELD_COUNTRIES]) {
    if (rest.startsWith(country.dialCode) && /^\d/.test(rest.slice(country.dialCode.length))) {
      return { country, digits: rest.slice(country.dialCode.length) };
    }
  }
  return undefined;
}
