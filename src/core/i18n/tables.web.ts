import { lazy } from '@/base/lazyPort';
import enStart from './enStart';
import { languageOf } from './languageOf';

export type AnyTable = Readonly<Record<string, string>>;

/**
 * The tables besides English. A page fetches only the one of its browser's
 * language, as a chunk of its own, before the app is drawn.
 */
export const otherTables: { fr?: AnyTable; ru?: AnyTable } = {};

/**
 * English, the table every other falls back to. A page starts with the start
 * screen's few texts and fills in the rest beside the first draw; the later
 * screens wait for it.
 */
export const english: Record<string, string> = { ...enStart };

/** Completes `english` with the whole table. */
export function fillEnglish(table: AnyTable): void {
  Object.assign(english, table);
}

const restOfEnglish = lazy(() => import('./en').then((m) => fillEnglish(m.default)));
restOfEnglish.preload();

export function loadEnglish(): Promise<void> {
  return restOfEnglish.loaded().then(() => undefined);
}

const LOADERS = {
  fr: () => import('./fr'),
  ru: () => import('./ru'),
};

const isOther = (l: string): l is keyof typeof LOADERS => l === 'fr' || l === 'ru';

export async function loadTable(languageCode: string): Promise<void> {
  const l = languageOf(languageCode);
  if (isOther(l)) otherTables[l] ??= (await LOADERS[l]()).default;
}

export function tableLoaded(languageCode: string): boolean {
  const l = languageOf(languageCode);
  return !isOther(l) || otherTables[l] !== undefined;
}
