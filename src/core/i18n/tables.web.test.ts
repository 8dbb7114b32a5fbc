/*
 * Checks the page's staged English table: the first screen's texts must be there from the start,
 * and the rest must reach lookups that already exist. Both tests share one `english` object, and
 * the second fills it, so the first has to run before it.
 */
import fs from 'node:fs';
import path from 'node:path';

import en from './en';
import { createStrings } from './strings';
import { english, fillEnglish } from './tables.web';

// Makes `createStrings` use the same module instance that this test imports, so both see one
// `english` object.
jest.mock('./tables', () => jest.requireActual('./tables.web'));

const SRC = path.resolve(__dirname, '../..');
// What the page draws and says before the later screens' chunk is there.
const FIRST_SCREEN_FILES = [
  'screens/start/StartScreen.tsx',
  'screens/start/StartController.ts',
  'core/service/noConnection.ts',
  'core/i18n/strings.ts',
  'ui/AlertHost.web.tsx',
];

/**
 * Finds keys written as single-quoted literals; a key in other quotes or built at run time is not
 * collected.
 */
function catalogueKeysIn(file: string): string[] {
  const text = fs.readFileSync(path.join(SRC, file), 'utf8');
  return [...text.matchAll(/'(agent\.[^']+)'/g)].map((m) => m[1]);
}

describe('English on a page', () => {
  test('before the rest has come, every text the first screen uses is there already', () => {
    const used = FIRST_SCREEN_FILES.flatMap(catalogueKeysIn);
    expect(used).toEqual(expect.arrayContaining(['agent.Ouch', 'agent.fr-FR']));
    for (const key of used) expect([key, english[key]]).toEqual([key, en[key as keyof typeof en]]);
  });

  test('once the rest has come, a lookup made before finds every text of the table', () => {
    const t = createStrings('en-GB');
    expect(t('agent.Je suis là')).toBe('Je suis là');
    // What the chunk's arrival does (the test runner has no chunks to fetch).
    fillEnglish(en);
    // `t` was made before the fill and still finds the texts, because `fillEnglish` changes the
    // object in place.
    for (const [key, text] of Object.entries(en)) expect(t(key)).toBe(text);
    expect(english).toEqual(en);
  });
});
