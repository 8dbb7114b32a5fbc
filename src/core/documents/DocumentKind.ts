import type { UserRecord } from '../service/registration';

/**
 * The five documents of an agent's account, in the order every screen lists
 * them and the registration step counts them. Both document screens read
 * this one table; nothing else knows which kind has a number or a date.
 */

export type DocumentKind = 'passport' | 'ssn' | 'cn' | 'med' | 'dl';

/** The two screens that show documents: the upload at the end of registration, and the later management. */
export type DocumentScreen = 'registration' | 'management';

/** The `getUser` fields that hold one kind's stored document. */
export type RecordFields = {
  number?: keyof UserRecord;
  expire: keyof UserRecord;
  image: keyof UserRecord;
};

/** What a document needs before its sheet button sends it. */
export type Readiness = { number: boolean; expiry: boolean };

export type DocumentKindInfo = {
  kind: DocumentKind;
  /** The service action both requests of this kind go to. */
  action: string;
  /** The kind's part of its screen-action names (`choosePassportPhoto`, `passportEdit`). */
  name: 'Passport' | 'Ssn' | 'Cn' | 'Med' | 'Dl';
  /** The document carries a number. */
  hasNumber: boolean;
  /** Per screen: what must be given besides the photo, and so what the data request carries. */
  needs: Record<DocumentScreen, Readiness>;
  record: RecordFields;
  /** Catalogue keys of the card title, the photo prompt and the number placeholder. */
  texts: { title: string; prompt: string; placeholder?: string };
  /** Fixed texts shown in place of the catalogue's on the management screen. */
  managementTexts?: { prompt: string; placeholder: string };
  /** On the management screen the data refusal carries the fixed title "Ouch..." in every language. */
  managementFixedRefusalTitle: boolean;
};

const both = (number: boolean, expiry: boolean): Record<DocumentScreen, Readiness> => ({
  registration: { number, expiry },
  management: { number, expiry },
});

export const DOCUMENT_KINDS: readonly DocumentKindInfo[] = [
  {
    kind: 'passport',
    action: 'addPassportBodyguardRegistration',
    name: 'Passport',
    hasNumber: true,
    needs: both(true, true),
    record: { number: 'passport_number', expire: 'passport_expire_app', image: 'uidimg' },
    texts: {
      title: 'agent.Passport ou carte d’ identité',
      prompt: 'agent.Prenez une photo de votre pièce d’identité',
      placeholder: 'agent.Numéro de votre pièce d’identité',
    },
    managementFixedRefusalTitle: false,
  },
  {
    kind: 'ssn',
    action: 'addSsnBodyguardRegistration',
    name: 'Ssn',
    hasNumber: true,
    // The date field is on the management sheet too: a card stored without a date could never be finished there.
    needs: both(true, true),
    record: { number: 'ssn_number', expire: 'ssn_expire_app', image: 'ussnimg' },
    texts: {
      title: 'agent.Carte vitale',
      prompt: 'agent.Prenez une photo de votre carte vitale',
      placeholder: 'agent.Numéro de votre carte vitale',
    },
    managementTexts: {
      prompt: 'Prenez une photo de votre carte vitale',
      placeholder: 'Numéro de votre carte vitale',
    },
    managementFixedRefusalTitle: true,
  },
  {
    kind: 'cn',
    action: 'addCnBodyguardRegistration',
    name: 'Cn',
    hasNumber: true,
    needs: both(true, true),
    record: { number: 'prof_card_number', expire: 'prof_card_expire_app', image: 'uprofimg' },
    texts: {
      title: 'agent.Cartes professionnelles',
      prompt: 'agent.Prenez une photo de votre carte professionnelle',
      placeholder: 'agent.Numéro de votre carte professionnelle',
    },
    managementFixedRefusalTitle: true,
  },
  {
    kind: 'med',
    action: 'addMedBodyguardRegistration',
    name: 'Med',
    hasNumber: false,
    needs: both(false, true),
    record: { expire: 'medical_expire_app', image: 'umedimg' },
    texts: {
      title: 'agent.Visites médicales à jour',
      prompt: 'agent.Prenez une photo de votre dernière visite médicale',
    },
    managementFixedRefusalTitle: false,
  },
  {
    kind: 'dl',
    action: 'addDlBodyguardRegistration',
    name: 'Dl',
    hasNumber: true,
    needs: both(true, true),
    record: { number: 'driver_license_number', expire: 'driver_license_expire_app', image: 'udrivimg' },
    texts: {
      title: 'agent.Permis de conduire',
      prompt: 'agent.Prenez une photo de votre permis de conduire',
      placeholder: 'agent.Numéro de votre permis de conduire',
    },
    managementFixedRefusalTitle: false,
  },
];

export const KIND_ORDER: readonly DocumentKind[] = DOCUMENT_KINDS.map((k) => k.kind);

const byKind = new Map(DOCUMENT_KINDS.map((k) => [k.kind, k]));

export function kindInfo(kind: DocumentKind): DocumentKindInfo {
  return byKind.get(kind) as DocumentKindInfo;
}

/** The names of a kind's screen actions, which its controls carry as testIDs. */
export function actionNames(kind: DocumentKind) {
  const n = kindInfo(kind).name;
  const lower = kind;
  return {
    choosePhoto: `choose${n}Photo`,
    edit: `${lower}Edit`,
    dateChosen: `date${n}Choosen`,
    checkForSubmit: `checkForSubmit${n}`,
    showPicker: `${lower}ShowPicker`,
    submitOrClose: `${lower}SubmitOrClose`,
    added: `${lower}Added`,
  } as const;
}

/** A sheet without a number field or without a date is the shorter one. */
export function isShortSheet(kind: DocumentKind, screen: DocumentScreen): boolean {
  const needs = kindInfo(kind).needs[screen];
  return !needs.number || !needs.expiry;
}
