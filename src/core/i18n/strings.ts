// Placeholder until the catalogue lands: every key shows without its prefix.
import type { Strings } from '../context';
import type { Logger } from '../log/types';

export type LanguageTag = 'en-EN' | 'ru-RU' | 'fr-FR' | string;

export function createStrings(_languageCode: string, _log?: Logger): Strings {
  return (key: string) => (key === 'agent.fr-FR' ? 'en-EN' : key.replace(/^agent\./, ''));
}

export function languageTag(strings: Strings): LanguageTag {
  return strings('agent.fr-FR');
}
