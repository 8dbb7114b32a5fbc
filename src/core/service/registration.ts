import { equals, field, isSet, listOf, textOf } from './read';
import type { Outcome, PickedFile, Service } from './types';

/**
 * The registration and profile messages: the three registration forms, the
 * address search and the profile. None names the account: the service knows
 * it from the sign-in made earlier in the run.
 */

/** The service's code for an address that another account already uses. */
export const EMAIL_IN_USE = 124;
/** The service's code for a refused phone number. */
export const PHONE_REFUSED = 125;

// ---------------------------------------------------------------- register

/** What the account creation form sends, each value as typed. */
export type RegisterForm = {
  name: string;
  surname: string;
  email: string;
  /** The empty text when none was typed. */
  promocode: string;
  /** LanguageTag. */
  lng: string;
};

/** Stores the first name, family name, e-mail and promo code of the signed-in account. */
export function register(service: Service, f: RegisterForm): Promise<Outcome> {
  return service.json('register', 'POST', {
    name: f.name,
    surname: f.surname,
    email: f.email,
    promocode: f.promocode,
    role: 2,
    lng: f.lng,
  });
}

export type RegisterAnswer =
  /** `name` is what the next screen's menu shows. */
  | { kind: 'stored'; name: string }
  | { kind: 'refused'; text: string; emailInUse: boolean };

export function readRegisterAnswer(answer: unknown): RegisterAnswer {
  if (equals(field(answer, 'result'), 1)) return { kind: 'stored', name: textOf(field(answer, 'name')) };
  const error = field(answer, 'error');
  return { kind: 'refused', text: textOf(field(error, 'text')), emailInUse: equals(field(error, 'code'), EMAIL_IN_USE) };
}

// ------------------------------------------------- addInfoBodyguardRegistration

/** The optional profile video; its answer is not read. */
export function uploadRegistrationVideo(service: Service, video: PickedFile): Promise<Outcome> {
  return service.upload('addInfoBodyguardRegistration', 'video', video);
}

/** The profile photo of the personal details form. */
export function uploadRegistrationPhoto(service: Service, photo: PickedFile): Promise<Outcome> {
  return service.upload('addInfoBodyguardRegistration', 'photo', photo);
}

/** A photo upload was accepted: `img_uploaded` counts as set. */
export function isPhotoAccepted(answer: unknown): boolean {
  return isSet(field(answer, 'img_uploaded'));
}

/** The personal details, in their wire forms. */
export type PersonalDetails = {
  /** "DD MMM YYYY"; on iOS the weekday form. */
  birthday: string;
  /** The chosen suggestion exactly as the service gave it. */
  address: string;
  /** Weight wheel position, 0 to 69 (60 to 129 kg). */
  weigth: number;
  /** Height wheel position, 0 to 59 (160 to 219 cm). */
  height: number;
  /** 1 man, 2 woman. */
  gender: 1 | 2;
  info: string;
  /** 1 on iOS, 0 elsewhere. */
  ios: 0 | 1;
};

/** Stores the personal details; sent only after the photo was accepted. */
export function sendPersonalDetails(service: Service, d: PersonalDetails): Promise<Outcome> {
  return service.json('addInfoBodyguardRegistration', 'POST', {
    birthday: d.birthday,
    address: d.address,
    weigth: d.weigth,
    height: d.height,
    gender: d.gender,
    info: d.info,
    ios: d.ios,
  });
}

export type PersonalDetailsAnswer =
  /** `image` is the profile image id, passed on to the next form. */
  | { kind: 'stored'; image: string }
  | { kind: 'refused'; text: string };

export function readPersonalDetailsAnswer(answer: unknown): PersonalDetailsAnswer {
  if (isSet(field(answer, 'res'))) return { kind: 'stored', image: textOf(field(answer, 'image')) };
  return { kind: 'refused', text: textOf(field(field(answer, 'error'), 'text')) };
}

// ---------------------------------------------------------------- getGooglePlace

/** Asks for address suggestions for the whole search text, the empty text included. */
export function getGooglePlace(service: Service, address: string, lng: string): Promise<Outcome> {
  return service.json('getGooglePlace', 'POST', { address, lng });
}

/** The suggestions, in the order given; entries that are no text are left out. */
export function readAddressSuggestions(answer: unknown): string[] {
  return listOf(field(answer, 'result')).filter((x): x is string => typeof x === 'string');
}

// ------------------------------------------- addInfoBodyguardRegistrationSecond

/** The three code lists, texts in the order of each selection. */
export type ProfessionalDetails = { language: string[]; type: string[]; car: string[] };

/** Stores spoken languages, agent types and car categories. */
export function addInfoBodyguardRegistrationSecond(service: Service, d: ProfessionalDetails): Promise<Outcome> {
  return service.json('addInfoBodyguardRegistrationSecond', 'POST', {
    language: [...d.language],
    type: [...d.type],
    car: [...d.car],
  });
}

/** `res` "1" means stored; the number 1 and true match too, every other text does not. */
export function isProfessionalDetailsStored(answer: unknown): boolean {
  const res = field(answer, 'res');
  return res === true || equals(res, '1');
}

// ---------------------------------------------------------------- getUser

/** An image id as the service gives it: a number or a text holding a number; null when absent. */
export type ImageId = number | string | null;

/** One record of the getUser answer: the profile and the five documents. */
export type UserRecord = {
  full_name: string;
  family_name: string;
  email: string;
  /** "+", dial code, national digits. */
  phone: string;
  image_id: ImageId;
  passport_number: string;
  passport_expire_app: string;
  uidimg: ImageId;
  ssn_number: string;
  ssn_expire_app: string;
  ussnimg: ImageId;
  prof_card_number: string;
  prof_card_expire_app: string;
  uprofimg: ImageId;
  medical_expire_app: string;
  umedimg: ImageId;
  driver_license_number: string;
  driver_license_expire_app: string;
  udrivimg: ImageId;
};

/** Loads the signed-in account's profile and document record. */
export function getUser(service: Service): Promise<Outcome> {
  return service.json('getUser', 'GET');
}

function imageId(v: unknown): ImageId {
  return typeof v === 'number' || typeof v === 'string' ? v : null;
}

/** A photo exists when its id, read as a number, is above 0. */
export function hasImage(id: ImageId): boolean {
  if (id === null) return false;
  const n = typeof id === 'number' ? id : id.trim() === '' ? NaN : Number(id);
  return Number.isFinite(n) && n > 0;
}

/** Reads one element of the getUser list; absent texts read as empty. */
export function readUserRecord(v: unknown): UserRecord {
  const t = (k: string) => textOf(field(v, k));
  const i = (k: string) => imageId(field(v, k));
  return {
    full_name: t('full_name'),
    family_name: t('family_name'),
    email: t('email'),
    phone: t('phone'),
    image_id: i('image_id'),
    passport_number: t('passport_number'),
    passport_expire_app: t('passport_expire_app'),
    uidimg: i('uidimg'),
    ssn_number: t('ssn_number'),
    ssn_expire_app: t('ssn_expire_app'),
    ussnimg: i('ussnimg'),
    prof_card_number: t('prof_card_number'),
    prof_card_expire_app: t('prof_card_expire_app'),
    uprofimg: i('uprofimg'),
    medical_expire_app: t('medical_expire_app'),
    umedimg: i('umedimg'),
    driver_license_number: t('driver_license_number'),
    driver_license_expire_app: t('driver_license_expire_app'),
    udrivimg: i('udrivimg'),
  };
}

export type UserAnswer =
  /** The records in order; applying each in turn leaves the last one's values. */
  | { kind: 'records'; records: UserRecord[] }
  /** No list: `text` is the service's `error.text`. */
  | { kind: 'failed'; text: string };

export function readUserAnswer(answer: unknown): UserAnswer {
  if (Array.isArray(answer)) return { kind: 'records', records: answer.map(readUserRecord) };
  return { kind: 'failed', text: textOf(field(field(answer, 'error'), 'text')) };
}

// ---------------------------------------------------------------- addInfoParameters

/** A new profile photo picked on the profile screen. */
export function uploadProfilePhoto(service: Service, photo: PickedFile): Promise<Outcome> {
  return service.upload('addInfoParameters', 'photo', photo);
}

export type ProfilePhotoAnswer = { kind: 'accepted'; imgId: ImageId } | { kind: 'refused' };

export function readProfilePhotoAnswer(answer: unknown): ProfilePhotoAnswer {
  if (isPhotoAccepted(answer)) return { kind: 'accepted', imgId: imageId(field(answer, 'imgId')) };
  return { kind: 'refused' };
}

/** The profile details; `phone` as got, or dial code and digits without "+" once edited. */
export type ProfileDetails = { name: string; surname: string; email: string; phone: string };

/** Stores names, e-mail and phone. */
export function sendProfileDetails(service: Service, d: ProfileDetails): Promise<Outcome> {
  return service.json('addInfoParameters', 'POST', {
    name: d.name,
    surname: d.surname,
    email: d.email,
    phone: d.phone,
    role: 2,
  });
}

/** Shown when a refusal carries no text of its own. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';

export type ProfileDetailsAnswer =
  | { kind: 'stored' }
  /** `field` names the field the refusal is about, if any. */
  | { kind: 'refused'; text: string; field: 'email' | 'phone' | null };

export function readProfileDetailsAnswer(answer: unknown): ProfileDetailsAnswer {
  if (isSet(field(answer, 'res'))) return { kind: 'stored' };
  const error = field(answer, 'error');
  const text = textOf(field(error, 'text'));
  const code = field(error, 'code');
  const which = equals(code, EMAIL_IN_USE) ? 'email' : equals(code, PHONE_REFUSED) ? 'phone' : null;
  return { kind: 'refused', text: text !== '' ? text : SOMETHING_WENT_WRONG, field: which };
}
