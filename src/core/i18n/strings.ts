import type { Strings } from '../context';
import type { Logger } from '../log/types';
import { languageOf } from './languageOf';
import { type AnyTable, english, otherTables } from './tables';

/** The text of `agent.fr-FR`: names the table in use; every language-dependent choice compares it. */
export type LanguageTag = 'en-EN' | 'ru-RU' | 'fr-FR' | (string & {});

const PREFIX = 'agent.';

/**
 * The table for a BCP-47 tag ("fr-CA", "ru", "de-DE"): French or Russian in
 * any region, else English; English too while a page has not fetched its table.
 */
export function pickTable(languageCode: string): AnyTable {
  const language = languageOf(languageCode);
  if (language === 'fr') return otherTables.fr ?? english;
  if (language === 'ru') return otherTables.ru ?? english;
  return english;
}

const holds = (table: AnyTable, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(table, key);

/**
 * Builds the lookup for the phone's first preferred language, chosen once.
 * A key no table holds shows its phrase without the prefix, so a missing
 * entry still reads sensibly; it is reported once, not on every render.
 */
export function createStrings(languageCode: string, log?: Logger): Strings {
  const table = pickTable(languageCode);
  const reported = new Set<string>();
  return (key: string) => {
    if (holds(table, key)) return table[key];
    if (holds(english, key)) return english[key];
    if (!reported.has(key)) {
      reported.add(key);
      log?.warn(`No text for catalogue key "${key}"`);
    }
    return key.startsWith(PREFIX) ? key.slice(PREFIX.length) : key;
  };
}

export function languageTag(strings: Strings): LanguageTag {
  return strings('agent.fr-FR');
}
