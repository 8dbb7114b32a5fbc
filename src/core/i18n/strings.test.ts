/*
 * Checks the three text tables against a fixed key list, then the lookup built on them. The table
 * tests compare keys and texts directly; the later ones go through `createStrings`, which tries
 * the chosen table, then English, then the key itself. A list in the French block names the keys
 * whose text differs from their phrase, and all other keys must show the phrase unchanged.
 */
import type { Logger } from '../log/types';
import { CATALOGUE_KEYS, QUOTED_ENGLISH } from './catalogue.fixture';
import en from './en';
import fr from './fr';
import ru from './ru';
import { createStrings, languageTag, pickTable } from './strings';

const full = (phrase: string) => `agent.${phrase}`;
const catalogueKeys = CATALOGUE_KEYS.map(full);

/**
 * Joins the parts of each warning into one text, so tests can count warnings and search them.
 */
function recordingLog() {
  const warnings: string[] = [];
  const log: Logger = { info: () => {}, warn: (...p) => warnings.push(p.join(' ')), error: () => {} };
  return { log, warnings };
}

describe('tables', () => {
  // `arrayContaining` allows further keys in a table; the next test keeps such extras equal across
  // the languages.
  test.each([
    ['en', en, catalogueKeys],
    ['ru', ru, catalogueKeys],
    ['fr', fr, [...catalogueKeys, '']],
  ])('%s holds every catalogue key', (_name, table, expected) => {
    expect(Object.keys(table)).toEqual(expect.arrayContaining(expected));
  });

  // The empty key is filtered out because the French table alone is expected to hold it. Sorting
  // makes the order of entries in the tables irrelevant.
  test('keys beside the catalogue\'s are in all three tables', () => {
    const keys = (t: object) => Object.keys(t).filter((k) => k !== '').sort();
    expect(keys(ru)).toEqual(keys(en));
    expect(keys(fr)).toEqual(keys(en));
  });

  test('the French empty key has an empty text', () => {
    expect(fr['']).toBe('');
  });

  test.each([
    ['en', en],
    ['ru', ru],
    ['fr', fr],
  ])('%s gives a non-empty text for every catalogue key', (_name, table) => {
    // Collecting the offending keys, instead of asserting one by one, makes a failure list every
    // blank entry at once.
    const blank = catalogueKeys.filter((k) => !(table as Record<string, string>)[k]?.trim());
    expect(blank).toEqual([]);
  });

  // Lookup compares keys character by character, so a screen must use the same apostrophe as the
  // table. With the other one it would show the bare phrase and log a warning.
  test('keys with typographic and straight apostrophes stay distinct', () => {
    expect(Object.keys(en)).toContain('agent.Il n’y a pas de missions pour le moment');
    expect(Object.keys(en)).not.toContain("agent.Il n'y a pas de missions pour le moment");
    expect(Object.keys(en)).toContain("agent.Il n'y a pas de réservations");
    expect(Object.keys(en)).not.toContain('agent.Il n’y a pas de réservations');
  });
});

describe('English texts shown on screen', () => {
  test.each(QUOTED_ENGLISH)('%s', (phrase, text) => {
    expect(createStrings('en-US')(full(phrase))).toBe(text);
  });
});

describe('French texts', () => {
  const withFullStop = [
    'Veuillez verifier votre email nous allons vous faire parvenir le centre de formation le plus proche de chez vous afin que vous puissiez obtenir les cartes professionnelles nécessaires pour pouvoir exercer légalement',
    'Il n’y a pas de missions pour le moment',
    'Le texto a été envoyé',
    'Quelque chose d’imprévu',
    'Le code est incorrect ou n’est plus valide',
    'Veuillez envoyer une photo en format JPEG ou PNG',
    'Et nous activerons votre compte',
    'Vous devez envoyez vos documents',
  ];
  const register = 'Pour commencer veuillez vous enregistrer sur notre plate-forme.';
  // Pairs of phrase and French text. The phrases in `withFullStop` differ by a closing full stop
  // only, so their pairs are derived; the others are written out.
  const exceptions: [string, string][] = [
    ...withFullStop.map((k): [string, string] => [k, `${k}.`]),
    ['Nous avons envoyé un code au', 'Nous avons envoyé un code au\n'],
    [
      'Dites nous en un peu plus sur vos compétences Les clients pourront voir votre description',
      'Dites nous en un peu plus sur vos compétences. Les clients pourront voir votre description.',
    ],
    ['Ouch', 'Ouch...'],
    ['heuresa', 'heures'],
    ['heuress', 'heures'],
    ['Enter message', 'Entrez votre message'],
    ['Click here for more information', 'En savoir plus'],
    ['Je suis un agent de sécurité', "J'ai les licenses CNAPS"],
    ['Devenir un agent de sécurité', "Je n'ai pas encore de licenses"],
    ['Bonjour', "Bienvenue dans l'application révolutionnaire BREVANT"],
    ['Vous êtes prêt à travailler', "Voulez vous gagnez plus d'argent avec nous?"],
    [
      'sd1',
      'Vous devrez suivre une formation spécifique. Nous allons vous mettre en relation avec un centre de formation proche de chez vous.',
    ],
    ['sd2', register],
    ['dd2', register],
    ['bd2', register],
    ['dd1', 'Vous devez passez la formation VTC et avoir un diplôme dans la sécurité privée.'],
    ['bd1', 'Vous devez passez la formation APR (Agent de Protection Rapprochée)'],
    ['Added', 'Ajouté'],
  ];
  const strings = createStrings('fr-FR');

  test.each(exceptions)('%s has its own text', (phrase, text) => {
    expect(strings(full(phrase))).toBe(text);
  });

  test('every other key shows its own phrase', () => {
    const own = new Set(exceptions.map(([k]) => k));
    // 8 derived pairs and 18 written ones make 26. A phrase entered twice would shrink the set and
    // fail here, so the number must change along with the list.
    expect(own.size).toBe(26);
    // A key held by no table would also show its own phrase, so this check relies on the table
    // tests above to prove that the keys exist.
    const differing = CATALOGUE_KEYS.filter((k) => !own.has(k) && strings(full(k)) !== k);
    expect(differing).toEqual([]);
  });
});

describe('language choice', () => {
  test.each([
    ['de-DE', 'en-EN'],
    ['de', 'en-EN'],
    ['en-US', 'en-EN'],
    ['fr-CA', 'fr-FR'],
    ['fr', 'fr-FR'],
    ['FR_be', 'fr-FR'],
    ['ru-RU', 'ru-RU'],
    ['ru-UA', 'ru-RU'],
    ['', 'en-EN'],
  ])('%s gives the tag %s', (code, tag) => {
    // The tag is itself a catalogue text, so this reads which table the lookup took. "FR_be" works
    // because the code is lower-cased and split at "-" or "_"; an empty code matches no language
    // and gets English.
    expect(languageTag(createStrings(code))).toBe(tag);
  });

  // `toBe` compares identity: the shared table object is handed out, not a copy. On a page this
  // lets entries filled in later reach existing lookups.
  test('pickTable returns the matching table', () => {
    expect(pickTable('fr-CA')).toBe(fr);
    expect(pickTable('ru')).toBe(ru);
    expect(pickTable('uk-UA')).toBe(en);
  });

  // The line break at the end of the English and French "sent" texts is part of the entry, and the
  // Russian one has none.
  test.each([
    ['en-GB', 'Ouch...', 'We sent confirmation code to\n'],
    ['ru-RU', 'Ой...', 'Код подтверждения будет отправлен на'],
    ['fr-FR', 'Ouch...', 'Nous avons envoyé un code au\n'],
  ])('%s edge texts', (code, ouch, sent) => {
    const strings = createStrings(code);
    expect(strings('agent.Ouch')).toBe(ouch);
    expect(strings('agent.Nous avons envoyé un code au')).toBe(sent);
  });

  test.each([
    ['en-US', 'Added', 'Not added'],
    ['fr-FR', 'Ajouté', 'Non ajouté'],
    ['ru-RU', 'Добавлено', 'Не добавлено'],
  ])('%s document marks are in its own language', (code, added, notAdded) => {
    const strings = createStrings(code);
    expect([strings('agent.Added'), strings('agent.Not added')]).toEqual([added, notAdded]);
  });

  test('Russian height and weight units', () => {
    const strings = createStrings('ru');
    expect([strings('agent.cm'), strings('agent.kg')]).toEqual(['см', 'кг']);
  });
});

describe('keys no table holds', () => {
  test.each([
    ['agent.Uploaded', 'Uploaded'],
    ['agent.VIP escort', 'VIP escort'],
    ['plain text', 'plain text'],
  ])('%s shows as %s', (key, text) => {
    expect(createStrings('ru-RU')(key)).toBe(text);
  });

  // Four lookups give two warnings: the repeated key is reported once, and "agent.Ouch" is found.
  // The set of reported keys belongs to one lookup, so another `createStrings` call would report
  // them afresh.
  test('are reported once per key', () => {
    const { log, warnings } = recordingLog();
    const strings = createStrings('fr-FR', log);
    strings('agent.Uploaded');
    strings('agent.Uploaded');
    strings('agent.Upload');
    strings('agent.Ouch');
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toContain('agent.Uploaded');
    expect(warnings[1]).toContain('agent.Upload');
  });

  // The two lookups take different routes: French holds the entry, while English runs through to
  // the fallback and warns. That accounts for the single warning.
  test('the French-only empty entry answers in French and falls through elsewhere', () => {
    const { log, warnings } = recordingLog();
    expect(createStrings('fr', log)('')).toBe('');
    expect(createStrings('en', log)('')).toBe('');
    expect(warnings).toHaveLength(1);
  });

  // Every plain object inherits `constructor`, so a simple property read would return a function.
  // The own-property check in `holds` prevents that.
  test('inherited object names are not keys', () => {
    expect(createStrings('en')('constructor')).toBe('constructor');
  });
});
