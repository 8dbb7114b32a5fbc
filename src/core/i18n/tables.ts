import en from './en';
import fr from './fr';
import ru from './ru';

export type AnyTable = Readonly<Record<string, string>>;

/** The tables besides English; phones carry them all in their one bundle. */
export const otherTables: { fr?: AnyTable; ru?: AnyTable } = { fr, ru };

/** English, the table every other falls back to. */
export const english: AnyTable = en;

/** Resolves once the table of this language is in `otherTables`; phones have them from the start. */
export function loadTable(_languageCode: string): Promise<void> {
  return Promise.resolve();
}

export function tableLoaded(_languageCode: string): boolean {
  return true;
}

/** Resolves once all of `english` is there; phones have it from the start. */
export function loadEnglish(): Promise<void> {
  return Promise.resolve();
}
