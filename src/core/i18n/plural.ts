import type { Strings } from '../context';
import { countText, numberOf } from './numbers';
import { languageTag, type LanguageTag } from './strings';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** What the app needs of Intl.PluralRules; Hermes on phones does not ship it. */
type PluralRulesLike = { select(n: number): string };
type PluralRulesCtor = new (locale: string) => PluralRulesLike;

/**
 * The same rules for the app's three languages, for an engine without
 * Intl.PluralRules: English one/other, French one for 0 ≤ n < 2, Russian
 * one/few/many for whole numbers and other for fractions.
 */
export function fallbackCategory(tag: LanguageTag, n: number): PluralCategory {
  const abs = Math.abs(n);
  if (tag === 'fr-FR') return abs < 2 ? 'one' : 'other';
  if (tag === 'ru-RU') {
    if (!Number.isInteger(abs)) return 'other';
    const d = abs % 10;
    const dd = abs % 100;
    if (d === 1 && dd !== 11) return 'one';
    if (d >= 2 && d <= 4 && (dd < 12 || dd > 14)) return 'few';
    return 'many';
  }
  return abs === 1 ? 'one' : 'other';
}

/** Intl.PluralRules where the engine has it. */
function enginePluralRules(): PluralRulesCtor | undefined {
  return (globalThis as { Intl?: { PluralRules?: PluralRulesCtor } }).Intl?.PluralRules;
}

/** The plural category of n by the language's own rules. */
export function pluralCategory(tag: LanguageTag, n: number, Rules: PluralRulesCtor | null = enginePluralRules() ?? null): PluralCategory {
  if (!Rules) return fallbackCategory(tag, n);
  try {
    return new Rules(tag).select(n) as PluralCategory;
  } catch {
    return fallbackCategory(tag, n);
  }
}

/** The catalogue key of the word for hour, per category: Russian keeps three forms, and "часа" after a fraction. */
function hourKey(tag: LanguageTag, category: PluralCategory): string {
  if (category === 'one') return 'agent.heure';
  if (tag === 'ru-RU') return category === 'many' ? 'agent.heuress' : 'agent.heuresa';
  return 'agent.heures';
}

/** The word for hour that follows this count, in the app's language. */
export function hourWord(strings: Strings, duration: unknown): string {
  const tag = languageTag(strings);
  const n = numberOf(duration);
  return strings(hourKey(tag, Number.isFinite(n) ? pluralCategory(tag, n) : 'other'));
}

/** "3 hours", "1,5 heures", "5 часов": the count with the language's decimal mark, a blank and the word. */
export function hoursText(strings: Strings, duration: unknown): string {
  return `${countText(duration, languageTag(strings))} ${hourWord(strings, duration)}`;
}
