// The wire contract of the agent app, one entry per action. It is written from
// the message descriptions on purpose and never imported from the app, so that
// the checks catch the app instead of agreeing with it. The checks and the
// console both read this table.

export type FieldForm =
  | 'text' // a JSON string
  | 'number' // a JSON number
  | 'textList' // a JSON list of strings
  | 'as-issued'; // an id this service issued, sent back in the same JSON type (a number here)

/**
 * One key of a JSON body and the rules for its value. Only `key` and `form` are required; the rest
 * narrow the value further. `oneOf` can be wider than `form`: the `status` of finishActiveBooking
 * has form 'number' but also lists the text "2", so a reader of the table that tested the form
 * alone would refuse a value the contract allows.
 */
export type Field = {
  /**
   * Spelled exactly as on the wire, odd spellings such as `weigth` included; correcting one
   * changes the contract.
   */
  key: string;
  /**
   * The JSON type matters on its own: `role` is the text "2" in sendAuthSms and the number 2 in
   * authBySms.
   */
  form: FieldForm;
  /** Exact values allowed, compared with their JSON type. */
  oneOf?: (string | number)[];
  /** Shape of a text (or of each text of a list). */
  pattern?: RegExp;
  /** Whole-number range for a number. */
  range?: [number, number];
  /** The most characters of a text this service stores; a longer one is refused. */
  maxLength?: number;
  /** Zero is refused (positions that the sender must wait for). */
  nonZero?: boolean;
  /** Why the form matters, shown in the console. */
  note?: string;
};

/**
 * In this table only the 'media+json' entries have `mediaFields`, and they have a JSON body as
 * well, since those actions run in two phases. The three GET forms appear without a body.
 */
export type RequestForm = 'json-get' | 'json-post' | 'plain-get' | 'media+json' | 'any-get';

/**
 * Where a request says whom or what it concerns. The key name alone does not tell: `id` in the
 * query is an account for checkForNewOrder but a booking for getCurrentActiveBooking. The
 * 'session' entries carry no account id in body or query, and addPreAgent counts as 'nothing'
 * although it sends a phone.
 */
export type Identifies =
  | 'nothing'
  | 'phone'
  | 'account-in-body'
  | 'account-in-query'
  | 'booking'
  | 'session';

/**
 * A query value arrives as text, so a pattern is enough and no form is needed. The patterns are
 * anchored at both ends: /^2$/ takes "2" but not "12". A parameter is required unless `optional`
 * is set, as it is for `update`.
 */
export type QueryParam = { key: string; pattern: RegExp; optional?: boolean };

/**
 * Everything known about one action: how the request must look, how a refusal is shaped and what
 * is read from the answer. `answer` is prose for people, while `refine` is code that returns one
 * text per complaint and an empty list when the body fits.
 */
export type ActionContract = {
  /**
   * Part of the lookup key in `byKey`, so it must match the requested name letter for letter, as
   * in `dellAgentLocation` or `getRefferalCount`.
   */
  name: string;
  /**
   * The other part of the lookup key: the same name under the other path would be a different
   * action.
   */
  path: 'APIv2' | 'API';
  form: RequestForm;
  /**
   * Required, with an empty list for "no parameters", because contractForConsole maps over it
   * without a guard. An absent `body`, by contrast, is allowed and means that no body is expected.
   */
  query: QueryParam[];
  /** Body of the JSON phase (absent: no body). */
  body?: Field[];
  /** Body of the JSON phase when `update=1` is in the query, if it differs. */
  bodyWhenUpdate?: Field[];
  /** The order of the body keys is part of the contract. */
  ordered?: boolean;
  /** File part names of the media phase. */
  mediaFields?: ('photo' | 'video')[];
  identifies: Identifies;
  /** Fields added to an error record so the refusal reads as the action's own. */
  refusal: Record<string, unknown>;
  /** What the app reads from the answer. */
  answer: string;
  /** Checks across fields. */
  refine?: (body: Record<string, unknown>, query: Record<string, string>) => string[];
};

/**
 * Shared by both date patterns below. It has no parentheses of its own, so each pattern must wrap
 * it in a group; without one the "|" would split the whole expression and a bare "Feb" could
 * match. The names are case-sensitive.
 */
const MONTHS = 'Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec';
/** "DD MMM YYYY": the date picker's pattern of birth and expiry dates. */
export const DAY_MONTH_YEAR = new RegExp(`^(0[1-9]|[12]\\d|3[01]) (${MONTHS}) \\d{4}$`);
/** The iOS birth date: weekday, month, two-digit day, year. */
export const IOS_BIRTHDAY = new RegExp(`^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) (${MONTHS}) (0[1-9]|[12]\\d|3[01]) \\d{4}$`);
/** Local date and time with no leading zeros: "2026-3-5 9:5". */
export const NO_ZERO_DATE_TIME =
  /^\d{4}-([1-9]|1[0-2])-([1-9]|[12]\d|3[01]) (\d|1\d|2[0-3]):(\d|[1-5]\d)$/;

/** The longest texts this service stores, in characters (UTF-16 units). */
export const TEXT_LIMITS = {
  name: 50,
  email: 254,
  description: 2000,
  documentNumber: 40,
  chatMessage: 1000,
} as const;

/**
 * For ids that travel as text: at least one digit, with no sign, space or decimal point.
 */
const DIGITS = /^\d+$/;
/**
 * Dial code and number without "+". Unlike STORED_PHONE it refuses the empty text, since a
 * pre-agent sign-up has to give a number.
 */
const PHONE_DIGITS = /^\d{6,15}$/;
/** The code screen sends whatever number it holds, the empty text when none was stored. */
const STORED_PHONE = /^(\d{6,15})?$/;
/**
 * Compared as whole texts, so another tag of the same language, such as "en-US", is not in the
 * list.
 */
const LNG = ['en-EN', 'ru-RU', 'fr-FR'];

/**
 * Shorthand for a text field: t('access_key') gives a key and a form with no further rule. `extra`
 * is spread last, so whatever it holds wins over the defaults.
 */
const t = (key: string, extra: Partial<Field> = {}): Field => ({ key, form: 'text', ...extra });
/**
 * The same for a number. No range and no zero rule come with it: addAgentLocation asks for
 * `nonZero` on its positions, while updateAgentLocation uses plain n('latitude') and so sets no
 * such rule.
 */
const n = (key: string, extra: Partial<Field> = {}): Field => ({ key, form: 'number', ...extra });

/**
 * Builds the entry of a document upload; these actions differ only in name and body. With
 * `bodyWhenUpdate` left out, a request with `update=1` keeps the normal body through the fallback
 * in expectedBody. Because `ordered` is set, the order of the list passed in is itself part of the
 * contract: `number` comes before `expire`.
 */
const documentAction = (name: string, body: Field[], bodyWhenUpdate?: Field[]): ActionContract => ({
  name,
  path: 'APIv2',
  form: 'media+json',
  query: [{ key: 'update', pattern: /^1$/, optional: true }],
  body,
  bodyWhenUpdate,
  ordered: true,
  mediaFields: ['photo'],
  identifies: 'session',
  refusal: { res: 0 },
  answer: 'media phase: img_uploaded; JSON phase: res, or error {text, code}',
});

/**
 * One object shared by all document entries that use it, so changing it changes each of them. "05
 * Mar 2026" fits; "5 Mar 2026" does not, as the day needs two digits.
 */
const expire = t('expire', { pattern: DAY_MONTH_YEAR, note: '"DD MMM YYYY"' });
/**
 * Limited in length only, to 40 characters; letters and punctuation are allowed, so this is a text
 * despite its key.
 */
const docNumber = t('number', { maxLength: TEXT_LIMITS.documentNumber });
/**
 * A function rather than a constant because `name` and `surname` need different keys under the
 * same limit.
 */
const nameField = (key: string) => t(key, { maxLength: TEXT_LIMITS.name });
/**
 * Sets only the length; the table states no rule for the shape of an address.
 */
const emailField = t('email', { maxLength: TEXT_LIMITS.email });

/**
 * Each pair of path and name must occur once. A second entry with the same pair would replace the
 * first in `byKey` without an error, while the console would still list both. The order here is
 * the order the console shows and has no effect on lookups.
 */
export const ACTIONS: ActionContract[] = [
  {
    name: 'isActualVersion_11',
    path: 'APIv2',
    form: 'json-get',
    query: [{ key: 'v', pattern: /^2$/ }],
    identifies: 'nothing',
    refusal: {},
    answer: 'version "2.0"',
  },
  {
    name: 'sendAuthSms',
    path: 'APIv2',
    form: 'json-post',
    query: [],
    body: [
      t('phone', { pattern: STORED_PHONE, note: 'dial code and national digits, no "+"; empty on a resend with no stored number' }),
      t('role', { oneOf: ['2'], note: 'the text "2" here, the number 2 in authBySms' }),
    ],
    identifies: 'phone',
    refusal: { status: 0, description: '' },
    answer: 'status 1 and user_phone, or description',
  },
  {
    name: 'authBySms',
    path: 'APIv2',
    form: 'json-post',
    query: [],
    body: [
      t('phone', { pattern: STORED_PHONE, note: 'the stored number; empty when none was stored' }),
      t('code', { pattern: /^\d{0,4}$/, note: 'the digits typed so far: "Confirm" sends with fewer than 4' }),
      n('role', { oneOf: [2], note: 'the number 2 here, the text "2" in sendAuthSms' }),
    ],
    identifies: 'phone',
    refusal: {},
    answer: 'AuthAnswer: user_id, access_key, step, name, image, b_status',
  },
  {
    name: 'authBodyguardByAccessKey',
    path: 'APIv2',
    form: 'json-post',
    query: [],
    body: [t('user_id', { pattern: DIGITS }), t('access_key')],
    identifies: 'account-in-body',
    refusal: {},
    answer: 'AuthAnswer with active_booking, bodyguard_status, started',
  },
  {
    name: 'savePushToken',
    path: 'APIv2',
    form: 'json-post',
    query: [],
    body: [t('token'), t('user_id', { pattern: /^\d*$/, note: 'empty when no account was stored' })],
    identifies: 'account-in-body',
    refusal: { res: 0 },
    answer: 'not read',
  },
  {
    name: 'addPreAgent',
    path: 'APIv2',
    form: 'json-post',
    query: [],
    body: [
      nameField('name'),
      emailField,
      t('phone', { pattern: PHONE_DIGITS }),
      t('type', { oneOf: ['Security agent', 'Security driver', 'Bodyguard'] }),
      t('lng', { oneOf: LNG }),
    ],
    ordered: true,
    identifies: 'nothing',
    refusal: { result: 0 },
    answer: 'result 1, user_id, access_key, name; or error {text, code 124}',
  },
  {
    name: 'register',
    path: 'APIv2',
    form: 'json-post',
    query: [],
    body: [nameField('name'), nameField('surname'), emailField, t('promocode'), n('role', { oneOf: [2] }), t('lng', { oneOf: LNG })],
    identifies: 'session',
    refusal: { result: 0 },
    answer: 'result 1 and name; or error {text, code 124}',
  },
  {
    name: 'addInfoBodyguardRegistration',
    path: 'APIv2',
    form: 'media+json',
    query: [],
    body: [
      t('birthday'),
      t('address'),
      n('weigth', { range: [0, 69], note: 'wheel position: 60 kg + value' }),
      n('height', { range: [0, 59], note: 'wheel position: 160 cm + value' }),
      n('gender', { oneOf: [1, 2] }),
      t('info', { maxLength: TEXT_LIMITS.description }),
      n('ios', { oneOf: [0, 1] }),
    ],
    mediaFields: ['photo', 'video'],
    identifies: 'session',
    refusal: { res: 0 },
    answer: 'media phase: img_uploaded; JSON phase: res and image',
    // The form of `birthday` depends on `ios`, which a pattern on a single field cannot express,
    // so the field above has none and the rule sits here. With ios 1, "Thu Mar 05 2026" passes and
    // "05 Mar 2026" is reported; with ios 0 it is the other way round.
    refine: (body) => {
      const { birthday, ios } = body;
      // RegExp.test turns its argument into text, so a missing birthday would be tested as
      // "undefined" and reported as a badly written date. A wrong type is a matter for the field's
      // `form`, not for this check.
      if (typeof birthday !== 'string') return [];
      if (ios === 1 && !IOS_BIRTHDAY.test(birthday)) return ['birthday: with ios 1 it must read "Www Mmm DD YYYY"'];
      // Anything but the number 1 lands here: 0, a missing value and also the text "1", because
      // the comparison is strict.
      if (ios !== 1 && !DAY_MONTH_YEAR.test(birthday)) return ['birthday: must read "DD MMM YYYY"'];
      return [];
    },
  },
  {
    name: 'getGooglePlace',
    path: 'APIv2',
    form: 'json-post',
    query: [],
    body: [t('address', { note: 'the empty text too' }), t('lng', { oneOf: LNG })],
    identifies: 'nothing',
    refusal: { result: [] },
    answer: 'result: list of texts',
  },
  {
    name: 'addInfoBodyguardRegistrationSecond',
    path: 'APIv2',
    form: 'json-post',
    query: [],
    body: [
      { key: 'language', form: 'textList', pattern: /^[1-8]$/ },
      { key: 'type', form: 'textList', pattern: /^[1-5]$/ },
      { key: 'car', form: 'textList', pattern: /^[1-3]$/, note: 'the empty list when none' },
    ],
    identifies: 'session',
    refusal: { res: '0' },
    answer: 'res "1"',
  },
  {
    name: 'getUser',
    path: 'APIv2',
    form: 'json-get',
    query: [],
    identifies: 'session',
    refusal: {},
    answer: 'list of UserRecord',
  },
  {
    name: 'addInfoParameters',
    path: 'APIv2',
    form: 'media+json',
    query: [],
    body: [
      nameField('name'),
      nameField('surname'),
      emailField,
      t('phone', { pattern: /^\+?\d{6,15}$/, note: 'with "+" as getUser gave it, or digits after an edit' }),
      n('role', { oneOf: [2] }),
    ],
    mediaFields: ['photo'],
    identifies: 'session',
    refusal: { res: 0 },
    answer: 'media phase: img_uploaded, imgId; JSON phase: res or error {text, code 124/125}',
  },
  documentAction('addPassportBodyguardRegistration', [docNumber, expire]),
  documentAction('addSsnBodyguardRegistration', [docNumber, expire], [docNumber]),
  documentAction('addCnBodyguardRegistration', [docNumber, expire]),
  documentAction('addMedBodyguardRegistration', [expire]),
  documentAction('addDlBodyguardRegistration', [docNumber, expire]),
  {
    name: 'addAgentLocation',
    path: 'APIv2',
    form: 'json-post',
    query: [],
    body: [
      t('user_id', { pattern: DIGITS }),
      n('status', { oneOf: [1], note: 'the number 1' }),
      n('latitude', { nonZero: true }),
      n('longitude', { nonZero: true }),
    ],
    identifies: 'account-in-body',
    refusal: { res: 0 },
    answer: 'res 1',
  },
  {
    name: 'dellAgentLocation',
    path: 'APIv2',
    form: 'plain-get',
    query: [{ key: 'user_id', pattern: DIGITS }],
    identifies: 'account-in-query',
    refusal: { res: 0 },
    answer: 'res 1',
  },
  {
    name: 'updateAgentLocation',
    path: 'APIv2',
    form: 'json-post',
    query: [],
    body: [t('user_id', { pattern: DIGITS }), n('latitude'), n('longitude')],
    identifies: 'account-in-body',
    refusal: { res: 0 },
    answer: 'not read',
  },
  {
    name: 'checkForNewOrder',
    path: 'APIv2',
    form: 'plain-get',
    query: [{ key: 'id', pattern: DIGITS }],
    identifies: 'account-in-query',
    refusal: { request: 0 },
    answer: 'request: 0 or an OrderRequest',
  },
  {
    name: 'checkForRequestToOrderStatus',
    path: 'APIv2',
    form: 'plain-get',
    query: [{ key: 'id', pattern: DIGITS }],
    identifies: 'booking',
    refusal: {},
    answer: 'status 2 when the offer is no longer open',
  },
  {
    name: 'sendBodyguardAnswer',
    path: 'APIv2',
    form: 'json-post',
    query: [],
    body: [
      t('answer', { oneOf: ['1', '2'], note: 'text "1" accepts, "2" declines' }),
      { key: 'id', form: 'as-issued', note: 'the offer id as received' },
      n('latitude'),
      n('longitude'),
    ],
    identifies: 'booking',
    refusal: { result: '0' },
    answer: 'request, result "1"/"0", active_booking',
  },
  {
    name: 'getCurrentActiveBooking',
    path: 'APIv2',
    form: 'plain-get',
    query: [{ key: 'id', pattern: DIGITS }],
    identifies: 'booking',
    refusal: {},
    answer: 'active_booking: ActiveBooking',
  },
  {
    name: 'checkForActiveBookingStatus',
    path: 'APIv2',
    form: 'plain-get',
    query: [{ key: 'id', pattern: DIGITS }],
    identifies: 'booking',
    refusal: {},
    answer: 'status 2 when the client cancelled; active_booking {client_latt, client_long, pick_up}',
  },
  {
    name: 'sendBodyguardStatusActiveBooking',
    path: 'APIv2',
    form: 'json-post',
    query: [],
    body: [
      { key: 'id', form: 'as-issued' },
      t('start', { pattern: NO_ZERO_DATE_TIME, note: 'Y-M-D H:M without leading zeros' }),
    ],
    identifies: 'booking',
    refusal: { res: 0 },
    answer: 'res',
  },
  {
    name: 'updateAgentLocationInActiveBooking',
    path: 'APIv2',
    form: 'json-post',
    query: [],
    body: [{ key: 'booking_id', form: 'as-issued' }, n('latitude'), n('longitude')],
    identifies: 'booking',
    refusal: { res: 0 },
    answer: 'not read',
  },
  {
    name: 'finishActiveBooking',
    path: 'APIv2',
    form: 'json-post',
    query: [],
    body: [
      { key: 'id', form: 'as-issued' },
      { key: 'status', form: 'number', oneOf: [1, '2'], note: 'number 1 (finished) or text "2" (client cancelled)' },
    ],
    identifies: 'booking',
    refusal: { status: 0 },
    answer: 'status',
  },
  {
    name: 'sendWorkFinishedPush',
    path: 'APIv2',
    form: 'json-post',
    query: [],
    body: [{ key: 'id', form: 'as-issued' }],
    identifies: 'booking',
    refusal: { res: 0 },
    answer: 'logged only',
  },
  {
    name: 'getBookingHistory',
    path: 'APIv2',
    form: 'json-get',
    query: [{ key: 'role', pattern: /^2$/ }],
    identifies: 'session',
    refusal: {},
    answer: 'list of {image_id, bname, pick_up, duration, start_date, price}',
  },
  {
    name: 'getMyCode',
    path: 'APIv2',
    form: 'json-get',
    query: [],
    identifies: 'session',
    refusal: {},
    answer: 'the code itself',
  },
  {
    name: 'getRefferalCount',
    path: 'APIv2',
    form: 'json-get',
    query: [],
    identifies: 'session',
    refusal: {},
    answer: 'the count itself',
  },
  {
    name: 'getMessagesToUser',
    path: 'APIv2',
    form: 'json-get',
    query: [{ key: 'to', pattern: /^1$/ }],
    identifies: 'session',
    refusal: {},
    answer: 'list of {created, to_user, message, sent, viewed}',
  },
  {
    name: 'addMessage',
    path: 'APIv2',
    form: 'json-post',
    query: [],
    body: [
      t('created', { pattern: NO_ZERO_DATE_TIME, note: 'Y-M-D H:M without leading zeros' }),
      n('to', { oneOf: [1] }),
      t('message', { maxLength: TEXT_LIMITS.chatMessage }),
    ],
    identifies: 'session',
    refusal: { res: 0 },
    answer: 'not read',
  },
  {
    name: 'testBook',
    path: 'API',
    form: 'any-get',
    query: [],
    identifies: 'nothing',
    refusal: {},
    answer: 'data 1 when an offer is waiting',
  },
  {
    name: 'test',
    path: 'API',
    form: 'any-get',
    query: [{ key: 'active', pattern: /^[01]$/ }],
    identifies: 'nothing',
    refusal: {},
    answer: 'answer flips the demo button',
  },
];

/**
 * Built once when the module loads, with keys such as "APIv2/getUser". An entry added to ACTIONS
 * afterwards would not be found.
 */
const byKey = new Map(ACTIONS.map((a) => [`${a.path}/${a.name}`, a]));

/**
 * Gives undefined for an unknown name and for a known name under the wrong path: getUser is found
 * under "APIv2" but not under "API". The result is the table's own object, not a copy, so callers
 * must not change it.
 */
export function findAction(path: 'APIv2' | 'API', name: string): ActionContract | undefined {
  return byKey.get(`${path}/${name}`);
}

/** The body expected for this request's query (document replacements differ). */
export function expectedBody(action: ActionContract, query: Record<string, string>): Field[] | undefined {
  // Only the exact text "1" selects the other body. For addSsnBodyguardRegistration, `update=1`
  // expects `number` alone, otherwise `number` and `expire`. For addPassportBodyguardRegistration
  // both cases expect the same two fields, as it has no update body.
  if (query.update === '1' && action.bodyWhenUpdate) return action.bodyWhenUpdate;
  // Undefined here means the action takes no body, as for getUser; it does not stand for an empty
  // object.
  return action.body;
}

/** The table in a form a browser can show. */
export function contractForConsole() {
  // A RegExp turns into an empty object in JSON, so patterns are sent as their source text. Flags
  // would be lost that way, but no pattern in the table uses one. `refine` is a function and
  // cannot be sent at all, so a rule across fields, like the one for `birthday`, does not appear
  // in this form.
  return ACTIONS.map((a) => ({
    name: a.name,
    path: a.path,
    form: a.form,
    query: a.query.map((q) => ({ key: q.key, pattern: q.pattern.source, optional: !!q.optional })),
    body: a.body?.map(fieldForConsole),
    bodyWhenUpdate: a.bodyWhenUpdate?.map(fieldForConsole),
    ordered: !!a.ordered,
    mediaFields: a.mediaFields ?? [],
    identifies: a.identifies,
    answer: a.answer,
  }));
}

/**
 * Copies rules by name, so a rule newly added to Field reaches the console only once it is listed
 * here. Rules a field lacks stay undefined and drop out when the result becomes JSON.
 */
function fieldForConsole(f: Field) {
  return {
    key: f.key,
    form: f.form,
    oneOf: f.oneOf,
    pattern: f.pattern?.source,
    range: f.range,
    maxLength: f.maxLength,
    note: f.note,
  };
}
