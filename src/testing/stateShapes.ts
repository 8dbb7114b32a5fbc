/*
 * Runtime checks for controller states and reader results, put together from the helpers of
 * `shapeCheck`. TypeScript types are gone once the code runs, so these records are what a test can
 * hold against a real value. Small checks are nested in larger ones: a choice in a form, a message
 * in a chat, a card in the set of document cards. The constants are evaluated from top to bottom
 * as the module loads, so a nested check must stand above its first use.
 */
import type { AuthAnswer } from '@/core/auth/AuthAnswer';
import { KIND_ORDER } from '@/core/documents/DocumentKind';
import type { BookingRecord, ChatMessage } from '@/core/service/account';
import type { ActiveBooking, OrderRequest } from '@/core/service/duty';
import type { UserRecord } from '@/core/service/registration';
import type { BookingHistoryState, BookingRow } from '@/screens/account/BookingHistoryScreen/BookingHistoryController';
import type { Bubble, LiveChatState } from '@/screens/account/LiveChatScreen/LiveChatController';
import type { RewardsSecondState } from '@/screens/account/RewardsSecondScreen/RewardsSecondController';
import type { AddDocsState } from '@/screens/documents/AddDocs/AddDocsController';
import type { DocsScreenState } from '@/screens/documents/DocsScreen/DocsScreenController';
import type { DocumentCard } from '@/screens/documents/components/DocumentCard';
import type { BodyguardMapState } from '@/screens/duty/BodyguardMapScreen/BodyguardMapController';
import type { BodyguardWorkStatusState } from '@/screens/duty/BodyguardWorkStatusScreen/BodyguardWorkStatusController';
import type { BookingMapState } from '@/screens/duty/BookingMapScreen/BookingMapController';
import type { ConfirmCodeState } from '@/screens/onboarding/ConfirmCodeScreen/ConfirmCodeController';
import type { PhoneAuthState } from '@/screens/onboarding/PhoneAuthScreen/PhoneAuthController';
import type { PreAgentState } from '@/screens/onboarding/PreAgentScreen/PreAgentController';
import type { AddInfoState } from '@/screens/registration/AddInfoScreen/AddInfoController';
import type { AddInfoSecondState, Choice } from '@/screens/registration/AddInfoSecondScreen/AddInfoSecondController';
import type { HomeRegistrationState } from '@/screens/registration/HomeRegistrationScreen/HomeRegistrationController';
import type { ParametersState } from '@/screens/registration/ParametersScreen/ParametersController';
import type { StartState } from '@/screens/start/StartController';
import { TEST_BASE } from './makeTestContext';
import * as S from './shapeCheck';

/**
 * The state records of the controllers that take service answers, and the
 * results of the readers, as runtime checks written from their types.
 */

export const IMAGE_URL = S.addressUnder(TEST_BASE);

/**
 * The state type goes in the first call and the field checks in the second; a field added to the
 * state needs its check added here too.
 */
export const START = S.shapeOf<StartState>()({ video: S.str, noConnection: S.bool, slidesNext: S.bool });
export const CONFIRM_CODE = S.shapeOf<ConfirmCodeState>()({
  value: S.str,
  phone: S.str,
  formatPhone: S.str,
  timer: S.num,
  buttonLook: S.lit('normal', 'active'),
  waiting: S.bool,
  codeFocus: S.num,
});
/**
 * `borderColorFromP` spells out its own four values here because of 'sending', while the field of
 * the same name in `PRE_AGENT` takes the shared `fieldMark`. The two are not interchangeable.
 */
export const PHONE_AUTH = S.shapeOf<PhoneAuthState>()({
  borderColorFromP: S.lit('neutral', 'filled', 'missing', 'sending'),
  requiredMask: S.str,
  phone: S.str,
  canSubmit: S.bool,
  buttonLook: S.lit('normal', 'active'),
  waiting: S.bool,
  missingDigits: S.num,
});
/**
 * The button here is 'ready' or 'idle' under the name `button`, where the phone and code screens
 * use `buttonLook` with 'normal' or 'active'.
 */
export const PRE_AGENT = S.shapeOf<PreAgentState>()({
  name: S.str,
  canSubmitName: S.bool,
  email: S.str,
  canSubmitEmail: S.bool,
  phone: S.str,
  requiredMask: S.str,
  canSubmit: S.bool,
  borderColorFromP: S.fieldMark,
  nameMark: S.fieldMark,
  emailMark: S.fieldMark,
  emailBorder: S.fieldMark,
  button: S.lit('ready', 'idle'),
  waiting: S.bool,
  emailFocusRequest: S.num,
});
/**
 * The promo code has no valid flag beside it, and its mark is limited to 'neutral' and 'filled',
 * unlike the three other fields, which each have a flag and a `fieldMark`.
 */
export const HOME_REGISTRATION = S.shapeOf<HomeRegistrationState>()({
  firstName: S.str,
  familyName: S.str,
  email: S.str,
  promoCode: S.str,
  firstNameValid: S.bool,
  familyNameValid: S.bool,
  emailValid: S.bool,
  firstNameMark: S.fieldMark,
  familyNameMark: S.fieldMark,
  emailMark: S.fieldMark,
  promoCodeMark: S.lit('neutral', 'filled'),
  button: S.lit('ready', 'idle'),
  busy: S.bool,
});

/**
 * `birthDay` and `birthday` differ only in the case of one letter: the first is null or a record
 * of three numbers, the second a string. `photo` and `video` accept any value, so what was picked
 * is judged here only by the flags and `videoUpload` beside them.
 */
export const ADD_INFO = S.shapeOf<AddInfoState>()({
  ...S.menuFields,
  name: S.str,
  image: S.str,
  photo: S.any,
  photoValid: S.bool,
  photoMissing: S.bool,
  video: S.any,
  videoUpload: S.lit('none', 'picked', 'sending', 'sent', 'failed'),
  birthDay: S.nullable(S.rec({ year: S.num, month: S.num, day: S.num })),
  birthday: S.str,
  birthdayValid: S.bool,
  dateMark: S.fieldMark,
  genderPosition: S.num,
  genderText: S.str,
  genderValid: S.bool,
  genderMark: S.fieldMark,
  heightPosition: S.num,
  heightText: S.str,
  heightValid: S.bool,
  heightMark: S.fieldMark,
  weightPosition: S.num,
  weightText: S.str,
  weightValid: S.bool,
  weightMark: S.fieldMark,
  genderList: S.list(S.str),
  heightList: S.list(S.str),
  weightList: S.list(S.str),
  address: S.str,
  addressValid: S.bool,
  addressMark: S.fieldMark,
  searchText: S.str,
  suggestions: S.list(S.str),
  description: S.str,
  infoText: S.str,
  descriptionValid: S.bool,
  descriptionMark: S.fieldMark,
  panel: S.lit('none', 'gender', 'height', 'weight', 'address', 'info'),
  focusRequest: S.num,
  button: S.lit('ready', 'idle'),
  busy: S.bool,
});
/**
 * One check serves `lang`, `type` and `car` below, so a change to it changes all three. The panel
 * names of that state are these same three words plus 'none'.
 */
const choice = S.shapeOf<Choice>()({ selection: S.list(S.str), text: S.str, codes: S.list(S.str), valid: S.bool, mark: S.fieldMark, touched: S.bool });
export const ADD_INFO_SECOND = S.shapeOf<AddInfoSecondState>()({
  ...S.menuFields,
  name: S.str,
  image: S.str,
  lang: choice,
  type: choice,
  car: choice,
  carNeeded: S.bool,
  panel: S.lit('none', 'lang', 'type', 'car'),
  button: S.lit('ready', 'idle'),
  busy: S.bool,
});
/**
 * `photo` is null or a string here, unlike the unchecked `photo` of `ADD_INFO`, and `photoPicked`
 * is a separate flag because a string alone does not tell a picked file from the service's image.
 */
export const PARAMETERS = S.shapeOf<ParametersState>()({
  profile: S.lit('loading', 'filled', 'failed'),
  name: S.str,
  image: S.str,
  // The service's image, or the picked file shown until it is saved.
  photo: S.nullable(S.str),
  photoPicked: S.bool,
  firstName: S.str,
  familyName: S.str,
  email: S.str,
  phoneDigits: S.str,
  phoneToSend: S.str,
  country: S.rec({ dialCode: S.str, flag: S.str, mask: S.str, placeholder: S.str }),
  firstNameValid: S.bool,
  familyNameValid: S.bool,
  emailValid: S.bool,
  phoneValid: S.bool,
  firstNameMark: S.fieldMark,
  familyNameMark: S.fieldMark,
  emailMark: S.fieldMark,
  phoneBorder: S.fieldMark,
  button: S.lit('ready', 'idle'),
  busy: S.bool,
});
/**
 * `image_id` is left unchecked, while the other fields must be strings, `price` and `duration`
 * included: a numeric price does not fit.
 */
export const BOOKING_RECORD = S.shapeOf<BookingRecord>()({ image_id: S.any, bname: S.str, pick_up: S.str, duration: S.str, start_date: S.str, price: S.str });
export const BOOKING_HISTORY = S.shapeOf<BookingHistoryState>()({ bookings: S.list(BOOKING_RECORD), bookingsGot: S.bool });
/**
 * The row differs from the record in one field: `image_id` gives way to `imageUrl`, which must be
 * an address under the test base. The other five fields carry over under the same names.
 */
export const BOOKING_ROW = S.shapeOf<BookingRow>()({ imageUrl: IMAGE_URL, bname: S.str, pick_up: S.str, duration: S.str, start_date: S.str, price: S.str });
export const CHAT_MESSAGE = S.shapeOf<ChatMessage>()({ created: S.str, to_user: S.any, message: S.str, sent: S.any, viewed: S.any });
export const LIVE_CHAT = S.shapeOf<LiveChatState>()({
  messages: S.list(CHAT_MESSAGE),
  newMessage: S.str,
  messageToSend: S.any,
  mount: S.bool,
  lift: S.num,
  scrollToEnd: S.num,
});
/**
 * Where a chat message leaves `to_user`, `sent` and `viewed` open, a bubble has plain booleans, so
 * a raw service value passed through unconverted would not fit.
 */
export const BUBBLE = S.shapeOf<Bubble>()({ key: S.str, message: S.str, fromAgent: S.bool, time: S.str, delivered: S.bool });
export const REWARDS_SECOND = S.shapeOf<RewardsSecondState>()({ my_code: S.str, refferalCount: S.str });
/**
 * Several fields hold one of two exact values: `mapOpacity` and `parOpacity` are 0 or 1,
 * `subcHeight` is 0 or the word 'auto', and `rotateM` is 0 or 180. A value between them, such as a
 * rotation of 90, does not fit. Of two equal keys in an object literal the later wins, so the
 * place of the `menuFields` spread matters if a name is ever repeated.
 */
export const BODYGUARD_MAP = S.shapeOf<BodyguardMapState>()({
  name: S.str,
  image: S.str,
  statusB: S.any,
  user_id: S.str,
  access_key: S.str,
  isSwitchOn: S.bool,
  status: S.str,
  onlineAfter: S.str,
  regionLatitude: S.num,
  regionLongitude: S.num,
  region: S.nullable(S.region),
  mapOpacity: S.lit(0, 1),
  loaderShow: S.bool,
  connectionLost: S.bool,
  newOrderShown: S.bool,
  bookingId: S.wireId,
  clientName: S.str,
  start: S.str,
  address: S.str,
  comment: S.str,
  price: S.str,
  bType: S.str,
  duration: S.str,
  ...S.menuFields,
  subcHeight: S.lit(0, 'auto'),
  parOpacity: S.lit(0, 1),
  rotateM: S.lit(0, 180),
});
/**
 * `mapOpacity` is any number here, not just 0 or 1 as in `BODYGUARD_MAP`. `ownPosition`,
 * `mapRegion` and `mapFit` may be null, but `initialRegion` may not.
 */
export const BOOKING_MAP = S.shapeOf<BookingMapState>()({
  ...S.menuFields,
  active_booking: S.wireId,
  bodyguard_status: S.any,
  started: S.any,
  name: S.str,
  image: S.str,
  clientName: S.str,
  clientPhone: S.str,
  pickUp: S.str,
  duration: S.str,
  comment: S.str,
  clientImage: S.str,
  clientLatt: S.num,
  clientLong: S.num,
  regionLatitude: S.num,
  regionLongitude: S.num,
  ownPosition: S.nullable(S.latLng),
  initialRegion: S.region,
  mapRegion: S.nullable(S.region),
  mapOpacity: S.num,
  step: S.lit('travel', 'mission'),
  showRoute: S.num,
  route: S.list(S.latLng),
  finishtime: S.composedText,
  isOver: S.bool,
  mapFit: S.nullable(S.rec({ points: S.list(S.latLng) })),
  detailsMissing: S.bool,
  connectionLost: S.bool,
});
/**
 * The second list of `photo` names keys that have no check of their own; only `uri` has one.
 * `expiry` takes null as one of its exact values, so null stands beside 'expired' and 'soon'.
 */
const CARD = S.shapeOf<DocumentCard>()({
  photo: S.nullable(S.rec({ uri: S.str }, ['mimeType', 'fileName', 'file'])),
  canSubmitPhoto: S.bool,
  number: S.str,
  canSubmit: S.bool,
  date: S.str,
  canSubmitDate: S.bool,
  newPhoto: S.bool,
  isHidden: S.bool,
  sheet: S.lit('closed', 'open', 'raised'),
  offset: S.num,
  confirm: S.str,
  ready: S.bool,
  mark: S.lit('missing', 'complete'),
  numberMark: S.fieldMark,
  dateMark: S.lit('neutral', 'filled'),
  expiry: S.lit(null, 'expired', 'soon'),
});
/**
 * Makes one entry per kind, all sharing the same `CARD` check: kinds a and b would give `{ a:
 * CARD, b: CARD }`. A kind added to `KIND_ORDER` is therefore expected in both document states
 * below without an edit here.
 */
const CARDS = S.rec(Object.fromEntries(KIND_ORDER.map((k) => [k, CARD])));
export const ADD_DOCS = S.shapeOf<AddDocsState>()({ cards: CARDS, busy: S.bool, ...S.menuFields, step: S.any, name: S.str, image: S.str });
/**
 * Shares the cards with `ADD_DOCS` but has neither the menu fields nor `step`, and adds `load` for
 * the state of fetching.
 */
export const DOCS_SCREEN = S.shapeOf<DocsScreenState>()({ cards: CARDS, busy: S.bool, load: S.lit('loading', 'loaded', 'failed'), name: S.str, image: S.str });
export const WORK_STATUS = S.shapeOf<BodyguardWorkStatusState>()({ isOnline: S.bool, cardShown: S.bool });

// ------------------------------------------------------------------ reader result shapes

export const AUTH_ANSWER = S.shapeOf<AuthAnswer>()({
  user_id: S.any,
  access_key: S.any,
  step: S.any,
  name: S.any,
  image: S.any,
  b_status: S.any,
  active_booking: S.any,
  bodyguard_status: S.any,
  started: S.any,
});
/**
 * `params` stands both among the checks and in the second list, unlike the photo's extra names in
 * `CARD`, which stand in the list alone.
 */
export const RESUME_ROUTE = S.rec({ route: S.str, params: S.any, delayMs: S.num }, ['params']);
/**
 * The booking's number is `id` here and `bookingId` in `BODYGUARD_MAP`; both use the same `wireId`
 * check.
 */
export const ORDER_REQUEST = S.shapeOf<OrderRequest>()({
  id: S.wireId,
  user_name: S.str,
  start: S.str,
  address: S.str,
  comment: S.str,
  price: S.str,
  b_type: S.str,
  duration: S.str,
});
/**
 * The coordinates must already be numbers, as they are in `BOOKING_MAP`; the other fields are
 * strings.
 */
export const ACTIVE_BOOKING = S.shapeOf<ActiveBooking>()({
  client_latt: S.num,
  client_long: S.num,
  client_name: S.str,
  client_phone: S.str,
  pick_up: S.str,
  duration: S.str,
  comment: S.str,
  client_image: S.str,
});
/**
 * Null, a string and a number are all accepted as an image id; `USER_RECORD` uses this for the
 * profile image and for each document image.
 */
export const imageId = S.oneOf(S.lit(null), S.str, S.num);
/**
 * The medical document has an expiry and an image but no number field, unlike the other four.
 * Number and expiry fields must be strings, so null fits only the image fields.
 */
export const USER_RECORD = S.shapeOf<UserRecord>()({
  full_name: S.str,
  family_name: S.str,
  email: S.str,
  phone: S.str,
  image_id: imageId,
  passport_number: S.str,
  passport_expire_app: S.str,
  uidimg: imageId,
  ssn_number: S.str,
  ssn_expire_app: S.str,
  ussnimg: imageId,
  prof_card_number: S.str,
  prof_card_expire_app: S.str,
  uprofimg: imageId,
  medical_expire_app: S.str,
  umedimg: imageId,
  driver_license_number: S.str,
  driver_license_expire_app: S.str,
  udrivimg: imageId,
});
