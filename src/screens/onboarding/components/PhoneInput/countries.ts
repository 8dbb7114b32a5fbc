import type { LanguageTag } from '@/core/i18n/strings';

/** Name of a flag picture under assets/img/flags/. */
export type FlagId =
  | 'flag_fr'
  | 'flag_usa'
  | 'flag_ru'
  | 'flag_gb'
  | 'flag_belg'
  | 'flag_est'
  | 'flag_fin'
  | 'flag_ger'
  | 'flag_lit'
  | 'flag_isr'
  | 'flag_it'
  | 'flag_nor'
  | 'flag_port'
  | 'flag_sp'
  | 'flag_swe'
  | 'flag_swi'
  | 'flag_ukr'
  | 'flag_oea';

/**
 * One row of the dial-code list. In `mask` each 0 is one digit slot; brackets
 * and blanks only shape the display.
 */
export type Country = {
  name: string;
  flag: FlagId;
  dialCode: string;
  mask: string;
  placeholder: string;
};

/** The list in the order it is shown; the names are the same English texts in every language. */
export const COUNTRIES: readonly Country[] = [
  { name: 'France', flag: 'flag_fr', dialCode: '33', mask: '[0] [00] [00] [00] [00]', placeholder: '6 12 67 76 80' },
  { name: 'USA', flag: 'flag_usa', dialCode: '1', mask: '[000] [000] [0000]', placeholder: '407 123 4560' },
  { name: 'Russia', flag: 'flag_ru', dialCode: '7', mask: '[000] [000] [00] [00]', placeholder: '921 123 67 76' },
  { name: 'England', flag: 'flag_gb', dialCode: '44', mask: '[0000] [000000]', placeholder: '1234 776850' },
  { name: 'Belgium', flag: 'flag_belg', dialCode: '32', mask: '[000] [00] [00] [00]', placeholder: '123 67 76 80' },
  { name: 'Estonia', flag: 'flag_est', dialCode: '372', mask: '[0000] [0000]', placeholder: '515 3332' },
  { name: 'Finland', flag: 'flag_fin', dialCode: '358', mask: '[00] [0000000]', placeholder: '34 3903465' },
  { name: 'Germany', flag: 'flag_ger', dialCode: '49', mask: '[0000] [0000000]', placeholder: '1234 3333465' },
  { name: 'Lithuania', flag: 'flag_lit', dialCode: '370', mask: '[000] [00000]', placeholder: '134 33465' },
  { name: 'Israel', flag: 'flag_isr', dialCode: '972', mask: '[00] [000] [0000]', placeholder: '12 123 3332' },
  { name: 'Italy', flag: 'flag_it', dialCode: '39', mask: '[000] [000] [0000]', placeholder: '123 123 3332' },
  { name: 'Norway', flag: 'flag_nor', dialCode: '47', mask: '[000] [00] [000]', placeholder: '123 32 456' },
  { name: 'Portugal', flag: 'flag_port', dialCode: '351', mask: '[000] [000] [000]', placeholder: '123 332 456' },
  { name: 'Spain', flag: 'flag_sp', dialCode: '34', mask: '[000] [00] [00] [00]', placeholder: '123 33 32 67' },
  { name: 'Swedish', flag: 'flag_swe', dialCode: '46', mask: '[00] [000] [00] [00]', placeholder: '12 645 33 32' },
  { name: 'Switzerland', flag: 'flag_swi', dialCode: '41', mask: '[00] [000] [00] [00]', placeholder: '12 345 33 32' },
  { name: 'Ukraine', flag: 'flag_ukr', dialCode: '380', mask: '[00] [000] [0000]', placeholder: '12 123 3332' },
  {
    name: 'United Arab Emirates',
    flag: 'flag_oea',
    dialCode: '971',
    mask: '[00] [000] [0000]',
    placeholder: '32 783 3332',
  },
];

const byName = (name: string): Country => COUNTRIES.find((c) => c.name === name) as Country;

export const FRANCE = byName('France');
export const USA = byName('USA');
export const RUSSIA = byName('Russia');

/** The country the field starts with on a phone in this language. */
export function presetFor(tag: LanguageTag): Country {
  if (tag === 'fr-FR') return FRANCE;
  if (tag === 'ru-RU') return RUSSIA;
  return USA;
}

/** The row of a dial code, for hosts that preset a stored number; undefined when none matches. */
export function countryOf(dialCode: string): Country | undefined {
  return COUNTRIES.find((c) => c.dialCode === dialCode);
}

/** How many digits the mask holds. */
export function slotCount(mask: string): number {
  let n = 0;
  for (const ch of mask) if (ch === '0') n++;
  return n;
}

/** The digits of a text, everything else dropped. */
export function onlyDigits(text: string | null | undefined): string {
  return typeof text === 'string' ? text.replace(/\D+/g, '') : '';
}

/** Digits laid into the mask's slots: "612" in "[0] [00] [00]" gives "6 12". Extra digits are dropped. */
export function applyMask(digits: string, mask: string): string {
  let out = '';
  let i = 0;
  let pending = '';
  for (const ch of mask) {
    if (ch === '[' || ch === ']') continue;
    if (ch === '0') {
      if (i >= digits.length) break;
      out += pending + digits[i++];
      pending = '';
    } else {
      // A separator is written only once a digit follows it.
      pending += ch;
    }
  }
  return out;
}

/** The mask in the form the masked text field takes: a pattern per digit slot, separators as text. */
export function maskPattern(mask: string): (string | RegExp)[] {
  const out: (string | RegExp)[] = [];
  for (const ch of mask) {
    if (ch === '[' || ch === ']') continue;
    out.push(ch === '0' ? /\d/ : ch);
  }
  return out;
}
