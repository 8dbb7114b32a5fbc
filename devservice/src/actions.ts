/*
 * Answers the app's requests, one handler per action name in `HANDLERS`. A handler reads its
 * values through `Reader`, finds the account through `signedIn`, `sameAccount` or `ownBooking`,
 * changes data through the model and returns a plain object as its answer. Whatever cannot be
 * accepted is thrown as a `Refusal`, generally before the model is changed. Actions with uploads
 * are called once per phase: the same handler takes the fields in one request and a file in
 * another, told apart by `ctx.phase`. Sign-in starts a session, and the later actions rely on the
 * account id it leaves in the context.
 */
import { DAY_MONTH_YEAR, type Field } from './contract';
import { sniffImage, sniffVideo } from './images';
import {
  type AccountRow,
  type BookingRow,
  type DocumentKind,
  type Model,
  parseWireDateTime,
  provedPhone,
  serviceDateTime,
  validLatitude,
  validLongitude,
} from './model';

/** Error codes of the service's refusals; 124 and 125 are the app's own. */
export const CODES = {
  malformed: 100,
  contentType: 101,
  field: 102,
  unknownAction: 103,
  method: 104,
  tooLarge: 105,
  tooLong: 106,
  notSignedIn: 110,
  notYours: 111,
  otherSite: 112,
  notConfirmed: 113,
  tooMany: 106,
  busy: 107,
  wrongCode: 120,
  codeExpired: 121,
  codeExhausted: 122,
  noCode: 123,
  emailUsed: 124,
  phoneRefused: 125,
  codeTooSoon: 126,
  tooManyCodes: 127,
  phoneLocked: 128,
  notAnImage: 130,
  fileCount: 131,
  fileTooLarge: 132,
  notAVideo: 133,
  quotaFull: 134,
  offerClosed: 140,
  notApproved: 141,
  bookingClosed: 142,
  badAccessKey: 143,
} as const;

export const EMAIL_USED_TEXT = 'Cet e-mail est déjà utilisé';

/** A refusal answered as an error record, merged with the action's own refusal fields. */
export class Refusal extends Error {
  /**
   * The HTTP status is 200 unless given, so refusals such as a wrong code travel in an ordinary
   * answer and are told by `code`. Malformed input, missing sign-in and the like pass a 4xx or 5xx
   * status.
   */
  constructor(
    readonly code: number,
    text: string,
    readonly httpStatus = 200,
  ) {
    super(text);
  }
}

/**
 * `mimetype` is what the sender declared. The upload handlers judge by `bytes` instead: the stored
 * type of a photo comes from `sniffImage`.
 */
export type Media = { field: string; filename: string; mimetype: string; bytes: Buffer };

/**
 * Accepts "5", "5.", ".5" and "-1.2e3"; refuses empty text, "0x10" and "1,5".
 */
export const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** Reads body values the way the app's own reading rules do, refusing what cannot be read. */
export class Reader {
  constructor(
    private readonly body: Record<string, unknown>,
    /** The action's fields: a text longer than its field stores is refused, never cut. */
    private readonly fields: readonly Field[] = [],
  ) {}
  /**
   * Tells only whether the key is present. A key sent as null counts as present, and reading it
   * then refuses with "has the wrong form".
   */
  has(key: string) {
    return key in this.body;
  }
  /**
   * A finite number is accepted and turned into text, so 5 reads as "5". Empty text is accepted
   * too; an action that needs content must check for it.
   */
  text(key: string): string {
    const v = this.body[key];
    if (typeof v === 'string') return this.fitting(key, v);
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    throw missing(key, v);
  }
  /**
   * A key without a listed field or without a `maxLength` has no limit here. Length is counted in
   * UTF-16 units, so many emoji count as two.
   */
  private fitting(key: string, v: string): string {
    const max = this.fields.find((f) => f.key === key)?.maxLength;
    if (max !== undefined && v.length > max) throw new Refusal(CODES.tooLong, `${key} is longer than ${max} characters`, 400);
    return v;
  }
  number(key: string): number {
    const v = this.body[key];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    // Decimal text only: Number() would also read "0x10", "0b1011" and "0o7".
    if (typeof v === 'string' && DECIMAL.test(v.trim()) && Number.isFinite(Number(v))) return Number(v);
    throw missing(key, v);
  }
  /**
   * Ids are positive whole numbers within the safe integer range; beyond it neighbouring ids would
   * round to the same number and could name another record.
   */
  id(key: string): number {
    const n = this.number(key);
    if (!Number.isSafeInteger(n) || n <= 0) throw new Refusal(CODES.field, `${key} is not an id`, 400);
    return n;
  }
  /**
   * One element that is neither text nor number refuses the whole list. Numbers become text, and
   * an empty list is accepted.
   */
  texts(key: string): string[] {
    const v = this.body[key];
    if (Array.isArray(v) && v.every((x) => typeof x === 'string' || typeof x === 'number')) return v.map(String);
    throw missing(key, v);
  }
}

/**
 * Returns the refusal instead of throwing it, so that callers write `throw missing(...)` and the
 * compiler sees that the path ends. Only undefined counts as missing; null has the wrong form.
 */
function missing(key: string, v: unknown) {
  return new Refusal(CODES.field, v === undefined ? `${key} is missing` : `${key} has the wrong form`, 400);
}

export type ActionContext = {
  model: Model;
  query: Record<string, string>;
  body: Reader;
  /** Which phase of a media action this request is. */
  phase: 'json' | 'media' | 'none';
  /**
   * Must be set when `phase` is 'media'; `requireMedia` relies on that without checking.
   */
  media?: Media;
  /**
   * Null when the request belongs to no session.
   */
  accountId: number | null;
  /** Who sent the request, as far as the service can tell (its address). */
  client: string;
  /**
   * Called by the two sign-in actions, after the code or the access key has been accepted.
   */
  startSession(accountId: number): void;
  note(line: string): void;
};

type Handler = (ctx: ActionContext) => unknown;

// --- helpers ---------------------------------------------------------------

function signedIn(ctx: ActionContext): AccountRow {
  // A session id is not enough: the account must still exist, so an id the model no longer knows
  // is asked to sign in again.
  const a = ctx.accountId === null ? undefined : ctx.model.account(ctx.accountId);
  if (!a) throw new Refusal(CODES.notSignedIn, 'Please sign in again', 401);
  return a;
}

/** The id in the request must name the signed-in account. */
function sameAccount(ctx: ActionContext, id: string): AccountRow {
  const a = signedIn(ctx);
  // Compared as text, so the id must be written exactly as the service gives it: "007" does not
  // match account 7, and empty text matches none.
  if (String(a.id) !== id) throw new Refusal(CODES.notYours, 'This account is not the one signed in', 403);
  return a;
}

/**
 * Another agent's booking is refused just like one that does not exist, so the answer does not
 * reveal which ids are in use.
 */
function ownBooking(ctx: ActionContext, id: number): BookingRow {
  const a = signedIn(ctx);
  const b = ctx.model.booking(id);
  if (!b || b.agent_id !== a.id) throw new Refusal(CODES.notYours, 'No such booking', 404);
  return b;
}

/**
 * Query values are text, so the digits are checked before conversion: a missing value, "0", "-5"
 * and "1.5" are all refused.
 */
function queryId(ctx: ActionContext, key: string): number {
  const v = ctx.query[key];
  if (!v || !/^\d+$/.test(v) || !Number.isSafeInteger(Number(v)) || Number(v) <= 0)
    throw new Refusal(CODES.field, `query ${key} is not an id`, 400);
  return Number(v);
}

/**
 * An account without a photo answers "1" instead of 0; `userRecord` applies the same rule to
 * `image_id`, as a number.
 */
function imageText(id: number) {
  return String(id > 0 ? id : 1);
}

/**
 * The common answer of both sign-in actions. `access_key` is present only when a new key was
 * issued. Without a current booking the three booking fields are 0, 0 and the text "0".
 */
function authAnswer(model: Model, a: AccountRow, accessKey?: string) {
  const current = model.currentBookingOf(a.id);
  return {
    user_id: String(a.id),
    ...(accessKey ? { access_key: accessKey } : {}),
    step: a.step,
    name: a.name,
    image: imageText(a.photo_id),
    b_status: a.b_status,
    active_booking: current ? current.id : 0,
    bodyguard_status: current ? current.bodyguard_status : 0,
    started: current?.started ?? '0',
  };
}

/**
 * Digits only, without the leading plus, which is how numbers are kept; answers add the plus
 * again.
 */
const PHONE = /^\d{6,15}$/;

/**
 * Rounds up so that nobody is told to come back too early: 119 seconds stays in seconds, 120 gives
 * "2 minutes" and 121 gives "3 minutes". A wait of 0 reads as 1 second.
 */
export function waitText(ms: number) {
  const s = Math.max(1, Math.ceil(ms / 1000));
  return s < 120 ? `${s} seconds` : `${Math.ceil(s / 60)} minutes`;
}

/** A position from the body, refused when it is no place on earth. */
function position(ctx: ActionContext, latKey = 'latitude', lngKey = 'longitude'): [number, number] {
  const lat = ctx.body.number(latKey);
  const lng = ctx.body.number(lngKey);
  if (!validLatitude(lat)) throw new Refusal(CODES.field, `${latKey} must be from -90 to 90`, 400);
  if (!validLongitude(lng)) throw new Refusal(CODES.field, `${lngKey} must be from -180 to 180`, 400);
  return [lat, lng];
}

/**
 * Call only in the media phase. `allowed` holds the part names the action takes; another name is
 * refused before the bytes are looked at.
 */
function requireMedia(ctx: ActionContext, allowed: string[]): Media {
  const m = ctx.media!;
  if (!allowed.includes(m.field)) throw new Refusal(CODES.fileCount, `The file part must be named ${allowed.join(' or ')}`, 400);
  return m;
}

/** Every account's stored files together stay under this; a replaced file no longer counts. */
export const UPLOAD_QUOTA_BYTES = 64 * 1024 * 1024;

/** Stores an upload of a confirmed account within its quota. */
function storeUpload(ctx: ActionContext, a: AccountRow, kind: string, mime: string, bytes: Buffer, replacing: number): number {
  if (!provedPhone(a)) throw new Refusal(CODES.notConfirmed, 'Confirm your phone number by code before sending files', 403);
  // The file being replaced is left out of the sum. An account holding 60 MiB, 5 of them its old
  // photo, can replace that with 8 MiB: 55 + 8 = 63 stays under 64.
  if (ctx.model.storedBytes(a.id, replacing) + bytes.length > UPLOAD_QUOTA_BYTES)
    throw new Refusal(CODES.quotaFull, 'This account stores too many files', 413);
  return ctx.model.storeImage(a.id, kind, mime, bytes);
}

/** Stores a picture after checking its bytes; answers the refusal of a non-picture. */
function storePhoto(ctx: ActionContext, a: AccountRow, kind: string, replacing: number): number {
  const m = requireMedia(ctx, ['photo']);
  // The type comes from the bytes and is what gets stored; the declared type and file name play no
  // part.
  const type = sniffImage(m.bytes);
  if (!type) throw new Refusal(CODES.notAnImage, 'Veuillez envoyer une photo en format JPEG ou PNG', 415);
  return storeUpload(ctx, a, kind, type, m.bytes, replacing);
}

/**
 * A blank e-mail is never taken. `me` is the account that may keep its own address; `addPreAgent`
 * passes 0 because no account exists yet, so any holder counts.
 */
function emailTakenByOther(ctx: ActionContext, email: string, me: number) {
  const other = email.trim() ? ctx.model.accountByEmail(email.trim()) : undefined;
  return !!other && other.id !== me;
}

/**
 * Builds the full profile with a value for each key: a missing document gives empty text and image
 * 0, a missing measure 0. Languages, types and cars are held as JSON text and parsed here, with
 * null or empty text read as an empty list.
 */
function userRecord(model: Model, a: AccountRow) {
  const docs = new Map(model.documents(a.id).map((d) => [d.kind, d]));
  const doc = (k: DocumentKind) => docs.get(k);
  const list = (s: string | null) => (s ? (JSON.parse(s) as string[]) : []);
  return {
    user_id: String(a.id),
    full_name: a.name,
    family_name: a.surname,
    email: a.email,
    phone: `+${a.phone}`,
    image_id: a.photo_id > 0 ? a.photo_id : 1,
    step: a.step,
    b_status: a.b_status,
    birthday: a.birthday ?? '',
    address: a.address ?? '',
    weigth: a.weigth ?? 0,
    height: a.height ?? 0,
    gender: a.gender ?? 0,
    info: a.info ?? '',
    language: list(a.languages),
    type: list(a.types),
    car: list(a.cars),
    passport_number: doc('passport')?.number ?? '',
    passport_expire_app: doc('passport')?.expire ?? '',
    uidimg: doc('passport')?.image_id ?? 0,
    ssn_number: doc('ssn')?.number ?? '',
    ssn_expire_app: doc('ssn')?.expire ?? '',
    ussnimg: doc('ssn')?.image_id ?? 0,
    prof_card_number: doc('cn')?.number ?? '',
    prof_card_expire_app: doc('cn')?.expire ?? '',
    uprofimg: doc('cn')?.image_id ?? 0,
    medical_expire_app: doc('med')?.expire ?? '',
    umedimg: doc('med')?.image_id ?? 0,
    driver_license_number: doc('dl')?.number ?? '',
    driver_license_expire_app: doc('dl')?.expire ?? '',
    udrivimg: doc('dl')?.image_id ?? 0,
  };
}

/**
 * Makes the handler for one kind of document, so that the five registration actions share the same
 * rules. The media phase stores the photo and links it to the document; otherwise the number and
 * expiry date are saved.
 */
function documentHandler(kind: DocumentKind): Handler {
  return (ctx) => {
    const a = signedIn(ctx);
    if (ctx.phase === 'media') {
      // The photo already held, or 0 if there is none, so that the quota does not count the file
      // this upload replaces.
      const held = ctx.model.documents(a.id).find((d) => d.kind === kind)?.image_id ?? 0;
      const id = storePhoto(ctx, a, kind, held);
      ctx.model.setDocumentPhoto(a.id, kind, id);
      return { img_uploaded: true, imgId: id };
    }
    const update = ctx.query.update === '1';
    // A medical document has no number, so the field is not asked for and null is passed on.
    const number = kind === 'med' ? null : ctx.body.text('number');
    // A replaced social security card carries no date: the one held stays.
    const expire = kind === 'ssn' && update && !ctx.body.has('expire') ? null : ctx.body.text('expire');
    if (expire !== null && !DAY_MONTH_YEAR.test(expire) && !update)
      throw new Refusal(CODES.field, "La date d'expiration n'est pas valide", 400);
    ctx.model.setDocumentData(a.id, kind, number, expire);
    return { res: 1 };
  };
}

const PLACES = [
  '1 Place du Trocadéro, 75016 Paris, France',
  '5 Avenue Anatole France, 75007 Paris, France',
  '12 Rue de Rivoli, 75004 Paris, France',
  '35 Rue du Chevalier de la Barre, 75018 Paris, France',
  '99 Rue de Rivoli, 75001 Paris, France',
  '2 Place de la Concorde, 75008 Paris, France',
  '8 Boulevard du Palais, 75001 Paris, France',
  '11 Avenue de Wagram, 75017 Paris, France',
  '24 Rue du Faubourg Saint-Honoré, 75008 Paris, France',
  '6 Parvis Notre-Dame, 75004 Paris, France',
];
/**
 * Splits accented letters into letter and mark, drops the marks and lowers the case, so
 * "Trocadéro" and "TROCADERO" both become "trocadero".
 */
const fold = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/**
 * Coordinates go out as text, and a booking that has not started answers the text "0", the same
 * form `authAnswer` uses.
 */
function bookingRecord(b: BookingRow) {
  return {
    id: b.id,
    client_latt: String(b.client_latt),
    client_long: String(b.client_long),
    client_name: b.client_name,
    client_phone: b.client_phone,
    pick_up: b.address,
    duration: b.duration,
    comment: b.comment,
    client_image: b.client_image,
    price: b.price,
    b_type: b.b_type,
    start: b.start,
    bodyguard_status: b.bodyguard_status,
    started: b.started ?? '0',
  };
}

/** Any "Y-M-D H:M" form shown as "YYYY-MM-DD HH:MM"; the booking's own start otherwise. */
function startDate(b: BookingRow) {
  const d = b.started ? parseWireDateTime(b.started) : null;
  return d ? serviceDateTime(d) : b.start;
}

// --- the actions -------------------------------------------------------------

export const HANDLERS: Record<string, Handler> = {
  isActualVersion_11: () => ({ version: '2.0' }),

  sendAuthSms: (ctx) => {
    const phone = ctx.body.text('phone');
    // A badly formed number is answered with status 0 and a description, not thrown as a refusal.
    if (!PHONE.test(phone)) return { status: 0, description: 'Numéro de téléphone invalide' };
    const sent = ctx.model.requestSmsCode(phone, ctx.client);
    if (!sent.ok) {
      const wait = waitText(sent.waitMs);
      if (sent.why === 'busy') throw new Refusal(CODES.busy, `The service is busy; try again in ${wait}`, 503);
      if (sent.why === 'tooSoon') throw new Refusal(CODES.codeTooSoon, `Please wait ${wait} before asking for a new code`, 429);
      if (sent.why === 'perHour') throw new Refusal(CODES.tooManyCodes, `Too many codes were asked for this number; try again in ${wait}`, 429);
      // Reached when none of the reasons above applied, which leaves the lock after too many wrong
      // codes.
      throw new Refusal(CODES.phoneLocked, `Too many wrong codes: this number is locked; try again in ${wait}`, 429);
    }
    // The request's notes carry the code, so the operator can read it there.
    ctx.note(`SMS to +${phone}: code ${sent.entry.code} (valid 10 minutes, 5 tries)`);
    return { status: 1, user_phone: phone };
  },

  authBySms: (ctx) => {
    const phone = ctx.body.text('phone');
    const code = ctx.body.text('code');
    // Every outcome but 'ok' throws, so the code below runs only for someone who has proved the
    // number.
    switch (ctx.model.checkSmsCode(phone, code, ctx.client)) {
      case 'none':
        throw new Refusal(CODES.noCode, 'No code was sent to this number');
      case 'expired':
        throw new Refusal(CODES.codeExpired, 'The code has expired; ask for a new one');
      case 'exhausted':
        throw new Refusal(CODES.codeExhausted, 'Too many tries; ask for a new code');
      case 'wrong':
        throw new Refusal(CODES.wrongCode, 'Wrong code');
      case 'locked':
        throw new Refusal(CODES.phoneLocked, 'Too many wrong codes: this number is locked for an hour', 429);
      case 'ok':
        break;
    }
    const known = ctx.model.accountByPhone(phone);
    // Signing in with an unknown number creates its account, already confirmed because the code
    // has just been checked.
    const a = known ?? ctx.model.createAccount({ phone, phoneConfirmed: true });
    // Whoever held keys to this number before its owner proved it loses them now.
    if (known && ctx.model.confirmPhone(a.id)) ctx.note(`account ${a.id}: phone confirmed, earlier keys and sessions ended`);
    // Issued after `confirmPhone`, which ends earlier keys; in the other order the new key would
    // be among those ended.
    const key = ctx.model.issueAccessKey(a.id);
    ctx.startSession(a.id);
    return authAnswer(ctx.model, a, key);
  },

  authBodyguardByAccessKey: (ctx) => {
    const idText = ctx.body.text('user_id');
    const key = ctx.body.text('access_key');
    const a = /^\d+$/.test(idText) ? ctx.model.account(Number(idText)) : undefined;
    // An unknown id, an id that is not digits and a wrong key all get the same refusal, so the
    // answer does not tell which was wrong.
    if (!a || !ctx.model.accessKeyValid(a.id, key)) throw new Refusal(CODES.badAccessKey, 'This account is no longer valid');
    ctx.startSession(a.id);
    // No key is passed, so the answer has no `access_key` and the app goes on using the one it
    // sent.
    return authAnswer(ctx.model, a);
  },

  savePushToken: (ctx) => {
    const token = ctx.body.text('token');
    const a = sameAccount(ctx, ctx.body.text('user_id'));
    ctx.model.setPushToken(a.id, token);
    return { res: 1 };
  },

  // Creates an account before its number is proved: unlike `authBySms` it does not pass
  // `phoneConfirmed`, and it starts no session. The returned access key can be used to sign in
  // through `authBodyguardByAccessKey`.
  addPreAgent: (ctx) => {
    const name = ctx.body.text('name');
    const email = ctx.body.text('email').trim();
    const phone = ctx.body.text('phone');
    const type = ctx.body.text('type');
    const lng = ctx.body.text('lng');
    if (!PHONE.test(phone)) throw new Refusal(CODES.phoneRefused, 'Numéro de téléphone invalide');
    if (emailTakenByOther(ctx, email, 0)) throw new Refusal(CODES.emailUsed, EMAIL_USED_TEXT);
    if (ctx.model.accountByPhone(phone)) throw new Refusal(CODES.phoneRefused, 'Ce numéro de téléphone est déjà utilisé');
    const a = ctx.model.createAccount({ phone, name, email, lang: lng, pre_agent_type: type });
    const key = ctx.model.issueAccessKey(a.id);
    ctx.note(`pre-agent ${a.id} (${type}): training-centre e-mail would go to ${email}`);
    return { result: 1, user_id: String(a.id), access_key: key, name: a.name };
  },

  // Completes an account that already exists from sign-in. `promocode` and `lng` may be absent and
  // then count as empty text; the other fields are required. The account's own current e-mail is
  // not a clash.
  register: (ctx) => {
    const a = signedIn(ctx);
    const f = {
      name: ctx.body.text('name'),
      surname: ctx.body.text('surname'),
      email: ctx.body.text('email').trim(),
      promocode: ctx.body.has('promocode') ? ctx.body.text('promocode') : '',
      lang: ctx.body.has('lng') ? ctx.body.text('lng') : '',
    };
    if (emailTakenByOther(ctx, f.email, a.id)) throw new Refusal(CODES.emailUsed, EMAIL_USED_TEXT);
    ctx.model.register(a.id, f);
    return { result: 1, name: f.name };
  },

  // Takes the personal details in one request and the photo or video in others. Only the video's
  // answer has no `imgId`.
  addInfoBodyguardRegistration: (ctx) => {
    const a = signedIn(ctx);
    if (ctx.phase === 'media') {
      const m = requireMedia(ctx, ['photo', 'video']);
      if (m.field === 'video') {
        if (!sniffVideo(m.bytes)) throw new Refusal(CODES.notAVideo, 'Please send an MP4 video', 415);
        // The app never reads this answer; the video is kept as sent.
        ctx.model.setVideo(a.id, storeUpload(ctx, a, 'video', 'video/mp4', m.bytes, a.video_id));
        return { img_uploaded: true };
      }
      const id = storePhoto(ctx, a, 'profile', a.photo_id);
      ctx.model.setPhoto(a.id, id);
      return { img_uploaded: true, imgId: id };
    }
    const b = ctx.body;
    ctx.model.setPersonal(a.id, {
      birthday: b.text('birthday'),
      address: b.text('address'),
      weigth: b.number('weigth'),
      height: b.number('height'),
      gender: b.number('gender'),
      info: b.text('info'),
      ios: b.has('ios') ? b.number('ios') : 0,
    });
    return { res: 1, image: imageText(ctx.model.account(a.id)!.photo_id) };
  },

  getGooglePlace: (ctx) => {
    const text = fold(ctx.body.text('address').trim());
    if (!text) return { result: [] };
    // Matches any part of an address, without regard to case or accents: "rivoli" finds numbers 12
    // and 99.
    const hits = PLACES.filter((p) => fold(p).includes(text));
    const typed = ctx.body.text('address').trim();
    // At most five places are returned, so "paris", which all ten contain, gives the first five.
    // Without a match two addresses are made from the typed text, so there is still something to
    // choose.
    return { result: hits.length ? hits.slice(0, 5) : [`${typed}, Paris, France`, `${typed}, Lyon, France`] };
  },

  addInfoBodyguardRegistrationSecond: (ctx) => {
    const a = signedIn(ctx);
    // All three lists are read before the model is called, so one bad list refuses the request and
    // leaves the account unchanged.
    ctx.model.setProfessional(a.id, ctx.body.texts('language'), ctx.body.texts('type'), ctx.body.texts('car'));
    return { res: '1' };
  },

  // The answer is a list holding the single record, not the bare record.
  getUser: (ctx) => [userRecord(ctx.model, signedIn(ctx))],

  addInfoParameters: (ctx) => {
    const a = signedIn(ctx);
    if (ctx.phase === 'media') {
      const id = storePhoto(ctx, a, 'profile', a.photo_id);
      ctx.model.setPhoto(a.id, id);
      return { img_uploaded: true, imgId: id };
    }
    const email = ctx.body.text('email').trim();
    // `getUser` shows the number with a plus, so an unchanged number comes back that way; it is
    // removed before the check and the lookup.
    const phone = ctx.body.text('phone').replace(/^\+/, '');
    if (emailTakenByOther(ctx, email, a.id)) throw new Refusal(CODES.emailUsed, EMAIL_USED_TEXT);
    if (!PHONE.test(phone)) throw new Refusal(CODES.phoneRefused, 'Numéro de téléphone invalide');
    const holder = ctx.model.accountByPhone(phone);
    // The account may keep its own number; only another holder is a clash.
    if (holder && holder.id !== a.id) throw new Refusal(CODES.phoneRefused, 'Ce numéro de téléphone est déjà utilisé');
    ctx.model.setParameters(a.id, { name: ctx.body.text('name'), surname: ctx.body.text('surname'), email, phone });
    return { res: 1 };
  },

  addPassportBodyguardRegistration: documentHandler('passport'),
  addSsnBodyguardRegistration: documentHandler('ssn'),
  addCnBodyguardRegistration: documentHandler('cn'),
  addMedBodyguardRegistration: documentHandler('med'),
  addDlBodyguardRegistration: documentHandler('dl'),

  addAgentLocation: (ctx) => {
    const a = sameAccount(ctx, ctx.body.text('user_id'));
    const [lat, lng] = position(ctx);
    if (a.b_status !== '2') throw new Refusal(CODES.notApproved, 'Your account is not approved yet');
    // Zero for both is within range and passes `position`, but is taken here as the lack of a
    // position, so the agent does not go online at that point.
    if (lat === 0 && lng === 0) throw new Refusal(CODES.field, 'No position', 400);
    ctx.model.goOnline(a.id, lat, lng);
    return { res: 1 };
  },

  dellAgentLocation: (ctx) => {
    // A missing `user_id` becomes empty text, which matches no account and is refused.
    const a = sameAccount(ctx, ctx.query.user_id ?? '');
    ctx.model.goOffline(a.id);
    return { res: 1 };
  },

  updateAgentLocation: (ctx) => {
    const a = sameAccount(ctx, ctx.body.text('user_id'));
    const [lat, lng] = position(ctx);
    ctx.model.setPosition(a.id, lat, lng);
    return { res: 1 };
  },

  checkForNewOrder: (ctx) => {
    const a = sameAccount(ctx, ctx.query.id ?? '');
    // Noted before the early returns, so a poll that finds nothing, or comes from an agent already
    // in a booking, still counts as asking.
    ctx.model.askedForOffers(a.id);
    // An agent with a current booking is shown no offers; `request` 0 means there is nothing to
    // show.
    if (ctx.model.currentBookingOf(a.id)) return { request: 0 };
    const o = ctx.model.openOfferFor(a.id);
    if (!o) return { request: 0 };
    return {
      request: {
        id: o.id,
        user_name: o.client_name,
        start: o.start,
        address: o.address,
        comment: o.comment,
        price: o.price,
        b_type: o.b_type,
        duration: o.duration,
      },
    };
  },

  // Every offer that is no longer open answers 2, so that the app's status poll ends.
  checkForRequestToOrderStatus: (ctx) => {
    const b = ownBooking(ctx, queryId(ctx, 'id'));
    // While its card is up the app asks about that offer instead of asking for new ones.
    if (b.state === 'open') ctx.model.askedForOffers(b.agent_id);
    return { status: b.state === 'open' ? 1 : 2 };
  },

  sendBodyguardAnswer: (ctx) => {
    const answer = ctx.body.text('answer');
    const b = ownBooking(ctx, ctx.body.id('id'));
    const [lat, lng] = position(ctx);
    if (answer === '1') {
      // Accepting again after success repeats the same answer, so an app that lost the first one
      // can retry.
      if (b.state === 'active') return { request: 1, result: '1', active_booking: b.id };
      const other = ctx.model.currentBookingOf(b.agent_id);
      // An offer that is no longer open, or an agent who already has another booking, gets result
      // "0" instead of a refusal.
      if (b.state !== 'open' || (other && other.id !== b.id)) return { request: 1, result: '0' };
      if (!ctx.model.accept(b.id, lat, lng)) return { request: 1, result: '0' };
      // The booking now occupies the agent, so they leave the online list; a failed accept returns
      // earlier and leaves them on it.
      ctx.model.goOffline(b.agent_id);
      return { request: 1, result: '1', active_booking: b.id };
    }
    if (answer === '2') {
      if (b.state !== 'open') return { request: 1, result: '0' };
      ctx.model.decline(b.id);
      return { request: 1, result: '1' };
    }
    throw new Refusal(CODES.field, 'answer must be "1" or "2"', 400);
  },

  getCurrentActiveBooking: (ctx) => {
    const b = ownBooking(ctx, queryId(ctx, 'id'));
    // `accepted_at` separates a booking from an offer that was only made. It is tested instead of
    // the state, so a finished or cancelled booking can still be read.
    if (!b.accepted_at) throw new Refusal(CODES.notYours, 'This offer was never accepted', 404);
    return { active_booking: bookingRecord(b) };
  },

  checkForActiveBookingStatus: (ctx) => {
    const b = ownBooking(ctx, queryId(ctx, 'id'));
    if (!b.accepted_at) throw new Refusal(CODES.notYours, 'This offer was never accepted', 404);
    // Cancelled answers 2 and finished 3; any other state of an accepted booking answers 1, still
    // running.
    const status = b.state === 'cancelled' ? 2 : b.state === 'finished' ? 3 : 1;
    return {
      status,
      active_booking: { client_latt: String(b.client_latt), client_long: String(b.client_long), pick_up: b.address },
    };
  },

  sendBodyguardStatusActiveBooking: (ctx) => {
    const b = ownBooking(ctx, ctx.body.id('id'));
    const start = ctx.body.text('start');
    if (!parseWireDateTime(start)) throw new Refusal(CODES.field, 'start is not a date and time', 400);
    // `arrive` is tried only on an active booking, and its own failure gets the same refusal as a
    // booking that has ended.
    if (b.state !== 'active' || !ctx.model.arrive(b.id, start)) throw new Refusal(CODES.bookingClosed, 'This booking is over');
    return { res: 1 };
  },

  updateAgentLocationInActiveBooking: (ctx) => {
    const b = ownBooking(ctx, ctx.body.id('booking_id'));
    const [lat, lng] = position(ctx);
    // Saved twice, once with the booking and once as the agent's own position.
    ctx.model.setBookingPosition(b.id, lat, lng);
    ctx.model.setPosition(b.agent_id, lat, lng);
    return { res: 1 };
  },

  finishActiveBooking: (ctx) => {
    const b = ownBooking(ctx, ctx.body.id('id'));
    const status = ctx.body.text('status');
    if (!b.accepted_at) throw new Refusal(CODES.notYours, 'This offer was never accepted', 404);
    // A closed booking is left as it is, so a repeated call also answers 1. Status "1" on an
    // active booking closes it as finished. Any other status closes it as cancelled, and so does
    // "1" when the client had already cancelled.
    if (!b.closed_at) ctx.model.close(b.id, status === '1' && b.state === 'active' ? 'finished' : 'cancelled');
    return { status: 1 };
  },

  sendWorkFinishedPush: (ctx) => {
    const b = ownBooking(ctx, ctx.body.id('id'));
    ctx.model.workFinished(b.id);
    ctx.note(`push to agent ${b.agent_id}: booked time of booking ${b.id} is over`);
    return { res: 1 };
  },

  getBookingHistory: (ctx) =>
    ctx.model.history(signedIn(ctx).id).map((b) => ({
      id: b.id,
      image_id: b.client_image,
      bname: b.client_name,
      pick_up: b.address,
      duration: b.duration,
      start_date: startDate(b),
      price: b.price,
    })),

  getMyCode: (ctx) => ctx.model.referralCode(signedIn(ctx).id),

  // As text: the app reads the number 0 as "no answer" and alerts, the text "0" it shows.
  getRefferalCount: (ctx) => String(ctx.model.referralCount(signedIn(ctx).id)),

  getMessagesToUser: (ctx) => {
    const a = signedIn(ctx);
    const list = ctx.model.messages(a.id).map((m) => ({
      id: m.id,
      created: m.created,
      to_user: m.to_user,
      message: m.message,
      sent: 1,
      viewed: m.viewed,
    }));
    // Marked after the list is built, so this answer still shows which messages were unread. The 0
    // picks support's messages; the agent's own are stored with 1.
    ctx.model.markViewed(a.id, 0);
    return list;
  },

  addMessage: (ctx) => {
    const a = signedIn(ctx);
    const text = ctx.body.text('message');
    const sent = ctx.body.has('created') ? parseWireDateTime(ctx.body.text('created')) : null;
    // The 1 marks the agent as the writer. An absent or unreadable `created` is replaced by the
    // current time, so the message is kept either way.
    const id = ctx.model.addMessage(a.id, 1, text, serviceDateTime(sent ?? new Date()));
    return { res: 1, id };
  },

  testBook: (ctx) => {
    // Does not use `signedIn`: without a session the answer is 0, the same as with no open offer,
    // instead of a refusal.
    const a = ctx.accountId === null ? undefined : ctx.model.account(ctx.accountId);
    return { data: a && ctx.model.openOfferFor(a.id) ? 1 : 0 };
  },

  test: (ctx) => ({ res: 1, active: ctx.query.active === '1' ? 1 : 0 }),
};
