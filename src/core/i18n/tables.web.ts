import { languageOf } from './languageOf';

export type AnyTable = Readonly<Record<string, string>>;

/**
 * The tables besides English. A page fetches only the one of its browser's
 * language, as a chunk of its own, before the app is drawn.
 */
export const otherTables: { fr?: AnyTable; ru?: AnyTable } = {};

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
