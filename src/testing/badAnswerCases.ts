/*
 * Feeds one arbitrary answer per service action to the code that consumes it and collects
 * complaints as strings, an empty list meaning that nothing went wrong. For each action, `read`
 * calls the plain readers on the decoded value, while `drive` builds a fake context, scripts the
 * answer under test and runs real controllers until they have used it. A drive then holds the
 * controller state against a shape, in many cases compares the stores with an earlier snapshot,
 * and in some opens the screen that navigation chose. Nothing here asserts; the returned lists
 * carry the result.
 */
import { accountOf, isCurrentVersion, isSignedIn, readAuthAnswer, readSmsAnswer } from '@/core/auth/AuthAnswer';
import { isDocumentStep, readRegistrationStep } from '@/core/auth/RegistrationStep';
import { resumeRouting } from '@/core/auth/resumeRouting';
import { readRoute } from '@/core/directions/DirectionsClient';
import type { FetchLike } from '@/core/service/fetchLike';
import { equals } from '@/core/service/read';
import { StartController } from '@/screens/start/StartController';
import {
  isDelivered,
  isFromAgent,
  readBareValue,
  readBookingHistory,
  readMessages,
} from '@/core/service/account';
import {
  isArrivalRecorded,
  isBookingClosed,
  isLocationChangeDone,
  isOfferOver,
  readActiveBooking,
  readActiveBookingStatus,
  readBodyguardAnswer,
  readNewOrderAnswer,
} from '@/core/service/duty';
import { readPreAgentAnswer } from '@/core/service/preAgent';
import {
  isPhotoAccepted,
  isProfessionalDetailsStored,
  readAddressSuggestions,
  readPersonalDetailsAnswer,
  readProfileDetailsAnswer,
  readProfilePhotoAnswer,
  readRegisterAnswer,
  readUserAnswer,
} from '@/core/service/registration';
import type { Controller } from '@/core/controller/Controller';
import { KIND_ORDER, kindInfo, type DocumentKind } from '@/core/documents/DocumentKind';
import { readDocumentDataAnswer } from '@/core/service/documents';
import type { StoreKey } from '@/core/store/types';
import { BookingHistoryController } from '@/screens/account/BookingHistoryScreen/BookingHistoryController';
import { LiveChatController } from '@/screens/account/LiveChatScreen/LiveChatController';
import { RewardsSecondController } from '@/screens/account/RewardsSecondScreen/RewardsSecondController';
import { AddDocsController } from '@/screens/documents/AddDocs/AddDocsController';
import { DocsScreenController } from '@/screens/documents/DocsScreen/DocsScreenController';
import type { DocumentsController, DocumentsState } from '@/screens/documents/components/DocumentsController';
import { BodyguardMapController } from '@/screens/duty/BodyguardMapScreen/BodyguardMapController';
import { BodyguardWorkStatusController } from '@/screens/duty/BodyguardWorkStatusScreen/BodyguardWorkStatusController';
import { BookingMapController } from '@/screens/duty/BookingMapScreen/BookingMapController';
import { ConfirmCodeController } from '@/screens/onboarding/ConfirmCodeScreen/ConfirmCodeController';
import { PhoneAuthController } from '@/screens/onboarding/PhoneAuthScreen/PhoneAuthController';
import { PreAgentAfterConfirmController } from '@/screens/onboarding/PreAgentAfterConfirmScreen/PreAgentAfterConfirmController';
import { PreAgentController } from '@/screens/onboarding/PreAgentScreen/PreAgentController';
import { AddInfoController } from '@/screens/registration/AddInfoScreen/AddInfoController';
import { AddInfoSecondController } from '@/screens/registration/AddInfoSecondScreen/AddInfoSecondController';
import { HomeRegistrationController } from '@/screens/registration/HomeRegistrationScreen/HomeRegistrationController';
import { ParametersController } from '@/screens/registration/ParametersScreen/ParametersController';
import { rec as fields, type Shape } from './badJson';
import type { FakeAnswer } from './FakeService';
import { makeTestContext, type TestContext } from './makeTestContext';
import * as S from './shapeCheck';
import {
  ACTIVE_BOOKING,
  ADD_DOCS,
  ADD_INFO,
  ADD_INFO_SECOND,
  AUTH_ANSWER,
  BODYGUARD_MAP,
  BOOKING_HISTORY,
  BOOKING_MAP,
  BOOKING_RECORD,
  BOOKING_ROW,
  BUBBLE,
  CHAT_MESSAGE,
  CONFIRM_CODE,
  DOCS_SCREEN,
  HOME_REGISTRATION,
  IMAGE_URL,
  imageId,
  LIVE_CHAT,
  ORDER_REQUEST,
  PARAMETERS,
  PHONE_AUTH,
  PRE_AGENT,
  RESUME_ROUTE,
  REWARDS_SECOND,
  START,
  USER_RECORD,
  WORK_STATUS,
} from './stateShapes';


/**
 * One action of the booking service whose answer may be anything: the
 * readers that take it, and a drive of every controller that handles it,
 * brought to the point where the answer arrives. A drive returns what went
 * wrong: a state that left its type, a store written from something that is
 * no account, a conversion that shows through.
 */
export type BadAnswerCase = {
  /**
   * The name the fake service is scripted under. Two cases differ: `directions` goes through a
   * fetch handed to the booking controller, and `testBook` scripts the action `test` with the same
   * answer.
   */
  action: string;
  /** The controllers that take this answer, for the report. */
  handledBy: string;
  /**
   * Names the parts an answer normally has, nested as the answer nests them: for
   * `checkForNewOrder`, a record whose `request` holds the id, the price and the rest.
   */
  shape: Shape;
  /** Runs the readers on the decoded answer; their results must keep their own types. */
  read(value: unknown): string[];
  /**
   * Builds its own contexts, so no store or script carries over from one drive to the next. A
   * controller that throws inside it rejects the promise instead of adding a line to the list.
   */
  drive(answer: FakeAnswer): Promise<string[]>;
};

const ACCOUNT = { user_id: '42', access_key: 'k'.repeat(64) };
/**
 * With `show_demo` stored, the start decision goes on to ask the service instead of opening
 * HowAppWorkScreen, so the answers under test are reached.
 */
const SIGNED_IN = { ...ACCOUNT, user_phone: '33611223344', show_demo: '1' };

// ------------------------------------------------------------------ oracles

/** An account as a sign-in or sign-up answer names one: both keys present, each a text or a number. */
export function accountNamedBy(answer: unknown): { user_id: string; access_key: string } | null {
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out before any key is
  // read.
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const o = answer as Record<string, unknown>;
  // A non-empty text is kept as it is and a finite number other than 0 becomes text, so 42 and
  // "42" both give "42". The values 0, "", true, null and nested objects give null. The text "0"
  // is kept, because only the number 0 is excluded.
  const key = (v: unknown): string | null =>
    typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isFinite(v) && v !== 0 ? String(v) : null;
  const user_id = key(o.user_id);
  const access_key = key(o.access_key);
  // Half an account counts as none: `{ user_id: 42 }` without an access key gives null.
  return user_id !== null && access_key !== null ? { user_id, access_key } : null;
}

/** The decoded value of an answer as the client would see it; undefined when the body is no JSON. */
export function decoded(answer: FakeAnswer): unknown {
  // The round trip through text leaves what JSON can carry: NaN turns into null and keys holding
  // undefined disappear. JSON.stringify returns undefined for an undefined value, and the 'null'
  // fallback keeps JSON.parse from throwing on it.
  if ('json' in answer) return JSON.parse(JSON.stringify(answer.json) ?? 'null') as unknown;
  if ('raw' in answer) {
    try {
      return JSON.parse(answer.raw) as unknown;
    } catch {
      // Undefined cannot come out of JSON.parse, so it stays distinct from null, which is the
      // decoded value of the valid body `null`.
      return undefined;
    }
  }
  // An unreachable or unanswered request has no body to decode.
  return undefined;
}

type Snapshot = Map<string, string>;

/**
 * Copies the plain and the secure store into one map, so later writes leave the copy unchanged. A
 * key present in both would show its secure value, since that store is spread last.
 */
function snapshot(t: TestContext): Snapshot {
  return new Map([...t.fake.keyValue.data, ...t.fake.secure.data]);
}

/**
 * Each key written since `before`, checked by `allowed`: it returns null for
 * a write this answer justifies, else why not.
 */
function storeProblems(t: TestContext, before: Snapshot, allowed: (key: StoreKey, value: string) => string | null): string[] {
  const out: string[] = [];
  const now = snapshot(t);
  for (const [k, v] of now) {
    // Writing the same value again is not seen as a change; a new key has no earlier value and so
    // goes on to `allowed`.
    if (before.get(k) === v) continue;
    const why = allowed(k as StoreKey, v);
    if (why !== null) out.push(`store.${k}: ${why}`);
  }
  // A removal is reported without asking `allowed`, so no case can justify one. If a refused
  // sign-in deleted `user_id`, this would give "store.user_id: removed by an answer".
  for (const k of before.keys()) if (!now.has(k)) out.push(`store.${k}: removed by an answer`);
  return out;
}

/**
 * Passed as `allowed` to storeProblems, it turns every added or changed key into a problem.
 */
const nothingStored = () => 'written from an answer that writes nothing';

/** The sign-in keys may be written only with the account the answer names. */
function onlyTheAccount(value: unknown) {
  // Worked out once from the decoded answer; the returned function then judges each written key
  // against it.
  const account = accountNamedBy(value);
  return (key: StoreKey, stored: string): string | null => {
    if (key !== 'user_id' && key !== 'access_key') return 'written by a sign-in answer';
    if (!account) return 'written from an answer that is no account';
    // Stored values are texts, and accountNamedBy has already turned numbers into text, so an
    // answer with `user_id: 42` justifies a stored "42" and nothing else. The value is cut to 40
    // characters to keep the report line short.
    return account[key] === stored ? null : `holds ${JSON.stringify(stored.slice(0, 40))}, not the answer's`;
  };
}

const check = (c: S.Check, v: unknown, path: string) => S.problemsOf(c, v, path);
/**
 * Readers used as yes-or-no tests must hand back a real boolean, not a truthy value passed through
 * from the answer.
 */
const isBool = (v: unknown, path: string) => check(S.bool, v, path);

// ------------------------------------------------------------------ drives

type Ctx = TestContext;

/** A controller's state against its shape. */
function stateOf(name: string, c: Controller<object>, shape: S.Check): string[] {
  return S.problemsOf(shape, c.state, name);
}

/** A directions service that never has a route: the booking screen must not reach the network. */
const noDirections: FetchLike = async () => ({ status: 200, text: async () => '{"status":"ZERO_RESULTS"}' });

/** Scripted answers of a booking that goes well, for every action but the one under test. */
function goodBooking(t: Ctx) {
  // Call this before scripting the answer under test. `on` and `onRaw` write to the same entry per
  // action, so calling it afterwards would replace that answer with a good one and the drive would
  // test nothing.
  t.fake.service
    .on('authBodyguardByAccessKey', { user_id: '42', step: '8', b_status: '2' })
    .on('getCurrentActiveBooking', {
      active_booking: {
        client_latt: '48.86',
        client_long: '2.34',
        client_name: 'Client',
        client_phone: '+33600000000',
        pick_up: '1 place du Louvre',
        duration: '2',
        comment: 'Door 2',
        client_image: '5',
      },
    })
    .on('checkForActiveBookingStatus', { status: 1 })
    .on('sendBodyguardStatusActiveBooking', { res: 1 })
    .on('updateAgentLocationInActiveBooking', { res: 1 })
    .on('finishActiveBooking', { status: 1 })
    .on('sendWorkFinishedPush', { res: 1 });
}

/** A booking screen opened with these parameters and run for a while: its state and a call or two from the view. */
async function runBookingMap(t: Ctx, params: unknown, act?: (c: BookingMapController) => void | Promise<void>): Promise<string[]> {
  // The cast lets parameters of any type through, because they may come straight from the answer
  // under test. The extra fetch keeps route requests on the canned answer without a route.
  const c = new BookingMapController(t.ctx, params as never, { fetch: noDirections });
  c.start();
  await t.run(2_000);
  // Runs two seconds after the start, once the scripted answers have had time to arrive, so a view
  // call such as imHere acts on a loaded booking. The twelve seconds after it leave room for what
  // the call sets off.
  await act?.(c);
  await t.run(12_000);
  t.fake.location.moveTo(48.87, 2.36);
  await t.run(1_000);
  // The state is collected before the two calls below. Those are there to show that they do not
  // throw on whatever client phone or position the answer left behind.
  const out = [...stateOf('booking', c, BOOKING_MAP), ...check(IMAGE_URL, t.ctx.service.imageUrl(c.state.clientImage), 'booking.clientImage url')];
  c.call();
  c.navigateToClient();
  c.dispose();
  return out;
}

/** Scripted answers of a quiet duty day, for every action but the one under test. */
function goodDuty(t: Ctx) {
  // As with goodBooking, script the answer under test after this call. The default `request: 0`
  // offers no order; a case that needs one queues OFFER with `once`, which the fake service uses
  // up before it falls back to this entry.
  t.fake.service
    .on('authBodyguardByAccessKey', { user_id: '42', step: '8', b_status: '2' })
    .on('addAgentLocation', { res: 1 })
    .on('dellAgentLocation', { res: 1 })
    .on('updateAgentLocation', { res: 1 })
    .on('checkForNewOrder', { request: 0 })
    .on('checkForRequestToOrderStatus', { status: 1 })
    .on('sendBodyguardAnswer', { result: 1, request: 1, active_booking: 9 })
    .on('savePushToken', { res: 1 });
}

/**
 * Well-formed, so the drives that queue it reach the offer's own requests, and a problem found
 * there comes from the later answer.
 */
const OFFER = {
  request: { id: 77, user_name: 'Client', start: '2026-12-23 10:0', address: '1 place du Louvre', comment: '', price: 90, b_type: 'Garde du corps', duration: 2 },
};

/** A duty map of an approved agent, with a fix; `online` switches it on first. */
async function openDutyMap(t: Ctx, online: boolean): Promise<BodyguardMapController> {
  const c = new BodyguardMapController(t.ctx, { status: '2', name: 'Ann', image: '1' });
  // The wait before the switch lets the opening requests finish and the position arrive; the wait
  // after it lets going online be answered.
  await t.run(1_000);
  if (online) {
    c.toggleSwitch();
    await t.run(1_000);
  }
  return c;
}

async function closeDutyMap(t: Ctx, c: BodyguardMapController, ms = 11_000): Promise<string[]> {
  await t.run(ms);
  // Read after the wait and before dispose, so it is the state the view would still be showing.
  const out = stateOf('dutyMap', c, BODYGUARD_MAP);
  c.dispose();
  return out;
}

/** The screen a sign-in moved to, opened with the parameters it was given, and run. */
async function followResume(t: Ctx): Promise<string[]> {
  const last = t.fake.nav.last;
  // An answer that led nowhere leaves no screen to open, which is a normal outcome and not a
  // problem.
  if (!last?.name) return [];
  const params = last.params;
  switch (last.name) {
    // A screen still in the stack gets the same parameters merged into its own.
    case 'BookingMapScreen':
      // The same parameters arrive a second time through paramsChanged, two seconds into the run,
      // so both ways in are covered by one pass.
      return runBookingMap(t, params, (c) => c.paramsChanged(params));
    case 'BodyguardMapScreen': {
      goodDuty(t);
      const c = new BodyguardMapController(t.ctx, params as never);
      await t.run(1_000);
      // Parameters are handed over again before the switch is used, so going online works with the
      // merged values.
      c.paramsChanged(params);
      c.toggleSwitch();
      return closeDutyMap(t, c, 2_000);
    }
    case 'AddInfoScreen': {
      const c = new AddInfoController(t.ctx, params);
      await t.run(500);
      // The `image` parameter can come from the answer, so the URL built from it is checked as
      // well as the state.
      const out = [...stateOf('addInfo', c, ADD_INFO), ...check(IMAGE_URL, c.imageUrl(), 'addInfo image url')];
      c.dispose();
      return out;
    }
    case 'AddInfoSecondScreen': {
      const c = new AddInfoSecondController(t.ctx, params);
      await t.run(500);
      const out = [...stateOf('addInfoSecond', c, ADD_INFO_SECOND), ...check(IMAGE_URL, c.imageUrl(), 'addInfoSecond image url')];
      c.dispose();
      return out;
    }
    case 'AddDocs': {
      // HEIGHT is the third argument the document controllers take; the registration form
      // controllers above do without it.
      const c = new AddDocsController(t.ctx, params, HEIGHT);
      await t.run(500);
      const out = [...stateOf('addDocs', c, ADD_DOCS), ...documentViews('addDocs', c)];
      c.dispose();
      return out;
    }
    default:
      // Screens without a case above are not opened, so reaching one adds no problem.
      return [];
  }
}

/**
 * Checks the types that the sign-in readers return, not particular values, since any answer may
 * come in. Both sign-in actions use it as their `read`.
 */
function readAuth(value: unknown): string[] {
  const out = [...check(AUTH_ANSWER, readAuthAnswer(value), 'readAuthAnswer'), ...isBool(isSignedIn(value), 'isSignedIn')];
  const account = accountOf(value);
  if (account !== null) out.push(...check(S.rec({ user_id: S.str, access_key: S.str }), account, 'accountOf'));
  // The comparison goes one way: an account where accountNamedBy sees none is reported, but an
  // accountOf that is stricter than accountNamedBy is not.
  if (account !== null && accountNamedBy(value) === null) out.push('accountOf: an account from an answer that names none');
  out.push(...isBool(isDocumentStep(field(value, 'step')), 'isDocumentStep'));
  const step = readRegistrationStep(field(value, 'step'));
  // Null stands for a step that cannot be read and is accepted; anything else must be one of the
  // texts '0' to '8', so a number 3 passed through unchanged would be reported.
  if (step !== null) out.push(...check(S.lit('0', '1', '2', '3', '4', '5', '6', '7', '8'), step, 'readRegistrationStep'));
  if (isSignedIn(value)) {
    // Routing is tried only on answers that isSignedIn accepts, once for each place a sign-in can
    // come from, because the two may lead to different routes.
    out.push(...check(RESUME_ROUTE, resumeRouting(value, 'start'), 'resumeRouting(start)'));
    out.push(...check(RESUME_ROUTE, resumeRouting(value, 'code'), 'resumeRouting(code)'));
  }
  return out;
}

/**
 * Reads one key from a value of any type. Null, arrays and plain values give undefined, the same
 * as a missing key, so callers need no checks of their own.
 */
function field(v: unknown, k: string): unknown {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>)[k] : undefined;
}

const photo = { uri: 'file:///tmp/photo.jpg', mimeType: 'image/jpeg', fileName: 'photo.jpg' };
const video = { uri: 'file:///tmp/clip.mp4', mimeType: 'video/mp4', fileName: 'clip.mp4' };

/**
 * Fills the form as a user would, leaving only the submit to the caller. The fake picker must be
 * told its next file before each choose call, and the short run afterwards lets both choices
 * finish before the other fields are filled.
 */
async function filledAddInfo(t: Ctx): Promise<AddInfoController> {
  const c = new AddInfoController(t.ctx, { name: 'Ann', image: '7' });
  t.fake.picker.pickNext(photo);
  c.handleChoosePhoto();
  t.fake.picker.pickNext(video);
  c.handleChooseVideo();
  await t.run(50);
  c.dateChoosen({ year: 1990, month: 3, day: 5 });
  // Each picker is toggled twice, so it is closed again before the next one is touched.
  for (const toggle of [() => c.showGenderPicker(), () => c.showHeightPicker(), () => c.showHoursPicker()]) {
    toggle();
    toggle();
    await t.run(150);
  }
  c.setAddress('12 Rue de Rivoli, Paris, France');
  c.changeInfo('Ten years of close protection');
  await t.run(100);
  return c;
}

async function endAddInfo(t: Ctx, c: AddInfoController): Promise<string[]> {
  await t.run(1_000);
  const out = stateOf('addInfo', c, ADD_INFO);
  c.dispose();
  // The follow-up comes last because the submit may have navigated; with good enough fields in the
  // answer, the next form is opened and checked too.
  return [...out, ...(await followResume(t))];
}

/**
 * `getUser` has to be scripted before this is called, since the half second after `focused` is
 * when its answer is taken in.
 */
async function parametersLoaded(t: Ctx): Promise<ParametersController> {
  const c = new ParametersController(t.ctx, { name: 'Ann', image: '3' });
  c.focused();
  await t.run(500);
  return c;
}

/**
 * Takes the state first and goes back afterwards, so leaving the screen cannot change what is
 * checked, though it must not throw.
 */
async function endParameters(t: Ctx, c: ParametersController): Promise<string[]> {
  await t.run(1_000);
  const out = stateOf('parameters', c, PARAMETERS);
  c.goBack();
  c.dispose();
  return out;
}

/** What a document screen shows of each card beyond its state: texts, and the day its picker opens on. */
function documentViews(name: string, c: DocumentsController<DocumentsState>): string[] {
  const out: string[] = [];
  for (const kind of KIND_ORDER) {
    const picker = c.datePickerOf(kind);
    // An invalid Date is still a Date object, and only its NaN time gives it away. A null preset
    // means that the card has no day to open on, which is allowed.
    if (picker.preset !== null && Number.isNaN(picker.preset.getTime())) out.push(`${name}.${kind}: the date picker opens on an invalid day`);
    out.push(...check(S.rec({ title: S.str, prompt: S.str, placeholder: S.str }), c.textsOf(kind), `${name}.${kind} texts`));
  }
  return out;
}

/**
 * Declared below functions that use it, which works because they read it when called, after the
 * module has loaded.
 */
const HEIGHT = 800;

/** Fills one document on a document screen and sends it. */
async function sendDocument(t: Ctx, c: DocumentsController<DocumentsState>, kind: DocumentKind): Promise<void> {
  // The order follows the card: open it, queue the file, choose it, then type the number and the
  // date. The photo choice is awaited so that the card holds it before the submit.
  c.showPicker(kind, 0);
  t.fake.picker.pickNext(photo);
  await c.choosePhoto(kind);
  c.edit(kind, 'AB123456');
  c.dateChosen(kind, '05 Mar 2030');
  await t.run(100);
  c.submitOrClose(kind);
  await t.run(500);
}

/** The case of one document kind's action, on the registration upload and on document management. */
function documentCase(kind: DocumentKind): BadAnswerCase {
  // The action name comes from the document kind itself, so a kind added to KIND_ORDER gets its
  // case without another entry being written.
  const action = kindInfo(kind).action;
  return {
    action,
    handledBy: 'AddDocsController (photo, then data), DocsScreenController (both at once)',
    shape: { record: { img_uploaded: 'leaf', res: 'leaf', error: fields('code', 'text') } },
    read: (v) => [
      ...isBool(isPhotoAccepted(v), 'isPhotoAccepted'),
      ...check(S.oneOf(S.rec({ stored: S.lit(true) }), S.rec({ stored: S.lit(false), text: S.str })), readDocumentDataAnswer(v), 'readDocumentDataAnswer'),
    ],
    async drive(answer) {
      const out: string[] = [];
      {
        const t = makeTestContext({ stored: SIGNED_IN, route: 'AddDocs' });
        // Only this action is scripted here; the fake service answers `{}` to the others. The
        // photo and the data go out under the same action, so both receive the answer under test.
        t.fake.service.onRaw(action, answer);
        const before = snapshot(t);
        const c = new AddDocsController(t.ctx, { step: '3', name: 'Ann', image: '7' }, HEIGHT);
        await sendDocument(t, c, kind);
        await t.run(1_500);
        out.push(...stateOf('addDocs', c, ADD_DOCS), ...documentViews('addDocs', c), ...storeProblems(t, before, nothingStored));
        c.dispose();
      }
      {
        const t = makeTestContext({ stored: SIGNED_IN, route: 'DocsScreen' });
        // The stored passport gives this screen a card that is already filled when it loads. The
        // 200 ms before the document is sent let that record arrive first.
        t.fake.service.on('getUser', [{ passport_number: 'P1', passport_expire_app: '05 Mar 2030', uidimg: 4 }]).onRaw(action, answer);
        const c = new DocsScreenController(t.ctx, { name: 'Ann', image: '7' }, HEIGHT);
        c.focused();
        await t.run(200);
        await sendDocument(t, c, kind);
        await t.run(1_500);
        out.push(...stateOf('docs', c, DOCS_SCREEN), ...documentViews('docs', c));
        c.dispose();
      }
      return out;
    },
  };
}

// ------------------------------------------------------------------ the cases

export const BAD_ANSWER_CASES: readonly BadAnswerCase[] = [
  {
    action: 'isActualVersion_11',
    handledBy: 'StartController',
    shape: fields('version'),
    read: (v) => isBool(isCurrentVersion(v), 'isCurrentVersion'),
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      // The sign-in is scripted as good, so an answer that passes as the current version carries
      // the decision on to its next step, and one that does not stays with the version check.
      t.fake.service.onRaw('isActualVersion_11', answer).on('authBodyguardByAccessKey', { user_id: '42', step: '8', b_status: '2' });
      const before = snapshot(t);
      const c = new StartController(t.ctx);
      c.focused();
      await t.run(8_000);
      // Whatever the version answer holds, the account already stored must survive it unchanged.
      const out = [...stateOf('start', c, START), ...storeProblems(t, before, nothingStored)];
      c.dispose();
      return out;
    },
  },
  {
    action: 'authBodyguardByAccessKey',
    handledBy: 'StartController, BodyguardMapController, BookingMapController, HomeRegistrationController, AddInfoController, AddInfoSecondController, and the screen the sign-in resumes on',
    shape: fields('user_id', 'access_key', 'step', 'name', 'image', 'b_status', 'active_booking', 'bodyguard_status', 'started'),
    read: readAuth,
    async drive(answer) {
      const out: string[] = [];
      // The start decision, and the screen it opens with the answer's fields.
      {
        const t = makeTestContext({ stored: SIGNED_IN });
        // Scripted for followResume, which may open the booking screen and does not script a
        // booking itself.
        goodBooking(t);
        t.fake.service.on('isActualVersion_11', { version: '2.0' }).onRaw('authBodyguardByAccessKey', answer);
        const before = snapshot(t);
        const c = new StartController(t.ctx);
        c.focused();
        await t.run(3_000);
        out.push(...stateOf('start', c, START), ...storeProblems(t, before, nothingStored));
        c.dispose();
        t.fake.service.onRaw('authBodyguardByAccessKey', answer);
        out.push(...(await followResume(t)));
      }
      // The screens that sign in again when they open, and only log or register for push.
      {
        const t = makeTestContext({ stored: SIGNED_IN });
        goodDuty(t);
        t.fake.service.onRaw('authBodyguardByAccessKey', answer);
        // Taken once for all the screens below, so a write by any of them shows up in the single
        // check at the end.
        const before = snapshot(t);
        // A poll refused as from a forgotten session makes the map sign in again, with this answer too.
        t.fake.service.once('checkForNewOrder', { error: { text: 'No valid session', code: 110 } });
        const map = await openDutyMap(t, true);
        t.fake.push.emitToken('token-1');
        out.push(...(await closeDutyMap(t, map, 6_000)));
        // The three forms live at the same time on one context, opened without parameters, and
        // each asks for the sign-in on its own. They are disposed together after their states are
        // read.
        const forms = [new HomeRegistrationController(t.ctx), new AddInfoController(t.ctx, {}), new AddInfoSecondController(t.ctx, {})];
        await t.run(500);
        out.push(...stateOf('homeRegistration', forms[0], HOME_REGISTRATION), ...stateOf('addInfo', forms[1], ADD_INFO), ...stateOf('addInfoSecond', forms[2], ADD_INFO_SECOND));
        for (const f of forms) f.dispose();
        goodBooking(t);
        // goodBooking has just scripted a good sign-in for this action, so the answer under test
        // must be put back before the booking screen opens.
        t.fake.service.onRaw('authBodyguardByAccessKey', answer);
        out.push(...(await runBookingMap(t, { active_booking: 7, bodyguard_status: 0, started: 0 })));
        out.push(...storeProblems(t, before, nothingStored));
      }
      return out;
    },
  },
  {
    action: 'sendAuthSms',
    handledBy: 'PhoneAuthController, ConfirmCodeController',
    shape: fields('status', 'user_phone', 'description'),
    read: (v) => check(S.rec({ sent: S.bool, user_phone: S.str, description: S.str }), readSmsAnswer(v), 'readSmsAnswer'),
    async drive(answer) {
      const value = decoded(answer);
      const out: string[] = [];
      {
        const t = makeTestContext();
        t.fake.service.onRaw('sendAuthSms', answer);
        const before = snapshot(t);
        const c = new PhoneAuthController(t.ctx);
        c.onFocus('0 00 00 00 00', '612345678', '33');
        await c.iWantBeBodyguardClicked();
        await t.run(500);
        // The reading rules: a text or a flag read as a number.
        const sent = equals(field(value, 'status'), 1);
        // A phone number may be stored only when the answer says that the code was sent; a refusal
        // that still wrote `user_phone` would be reported.
        out.push(
          ...stateOf('phoneAuth', c, PHONE_AUTH),
          ...storeProblems(t, before, (k) => (k === 'user_phone' && sent ? null : 'written though no code was sent')),
        );
        c.dispose();
      }
      {
        // This screen works from a phone number that is already stored, and a resend must leave
        // the store as it was, even when the answer carries a `user_phone` of its own.
        const t = makeTestContext({ stored: { user_phone: '33612345678' } });
        t.fake.service.onRaw('sendAuthSms', answer);
        const before = snapshot(t);
        const c = new ConfirmCodeController(t.ctx);
        await t.run(31_000);
        await c.resendCode();
        await t.run(500);
        out.push(...stateOf('confirmCode', c, CONFIRM_CODE), ...check(S.str, c.resendText, 'confirmCode.resendText'), ...storeProblems(t, before, nothingStored));
        c.dispose();
      }
      return out;
    },
  },
  {
    action: 'authBySms',
    handledBy: 'ConfirmCodeController, and the screen the sign-in resumes on',
    shape: fields('user_id', 'access_key', 'step', 'name', 'image', 'b_status', 'active_booking', 'bodyguard_status', 'started'),
    read: readAuth,
    async drive(answer) {
      // No account is stored at the start, so any `user_id` or `access_key` found later was
      // written because of this answer.
      const t = makeTestContext({ stored: { user_phone: '33612345678' } });
      t.fake.service.onRaw('authBySms', answer);
      const before = snapshot(t);
      const c = new ConfirmCodeController(t.ctx);
      c.changeCode('1234');
      await t.run(1_500);
      const out = [...stateOf('confirmCode', c, CONFIRM_CODE), ...check(S.str, c.title, 'confirmCode.title')];
      // An answer `{ user_id: 42, access_key: 'abc' }` justifies exactly the texts "42" and "abc".
      // After an error answer, any write at all is a problem.
      out.push(...storeProblems(t, before, onlyTheAccount(decoded(answer))));
      c.dispose();
      // Set up after the sign-in is over, for the screen it may have moved to; this does not touch
      // `authBySms`.
      goodBooking(t);
      out.push(...(await followResume(t)));
      return out;
    },
  },
  {
    action: 'addPreAgent',
    handledBy: 'PreAgentController',
    shape: { record: { result: 'leaf', user_id: 'leaf', access_key: 'leaf', name: 'leaf', error: fields('code', 'text') } },
    read: (v) => {
      const a = readPreAgentAnswer(v);
      // The kinds carry different members, so the missing ones are filled with null and one shape
      // fits all of them. The spread comes last, so real members win over the fillers. The members
      // are checked by kind below.
      const out = check(S.rec({ kind: S.lit('created', 'emailInUse', 'refused'), account: S.any, name: S.any, text: S.any }), { account: null, name: null, text: null, ...a }, 'readPreAgentAnswer');
      if (a.kind === 'created') {
        out.push(...check(S.rec({ user_id: S.str, access_key: S.str }), a.account, 'readPreAgentAnswer.account'), ...check(S.str, a.name, 'readPreAgentAnswer.name'));
        // Taking an answer for a new account when it names none would sign the user in with
        // nothing, so accountNamedBy is asked as a second opinion.
        if (accountNamedBy(v) === null) out.push('readPreAgentAnswer: created from an answer that names no account');
      } else out.push(...check(S.str, a.text, 'readPreAgentAnswer.text'));
      return out;
    },
    async drive(answer) {
      const t = makeTestContext();
      t.fake.service.onRaw('addPreAgent', answer);
      const before = snapshot(t);
      const c = new PreAgentController(t.ctx, { type: 'Bodyguard' });
      c.nameEdit('Ann');
      c.emailEdit('ann@example.com');
      c.onFocus('0 00 00 00 00', '612345678', '+33');
      await t.run(100);
      c.iWantBeBodyguardClicked();
      await t.run(500);
      // Loops over a copy, because pressing a button may change the list of open alerts. Alerts
      // without an OK button are left alone.
      for (const a of [...t.fake.alerts.open]) if (a.buttons.some((b) => b.text === 'OK')) t.fake.alerts.press('OK');
      c.onFocusEmail();
      c.emailCheck();
      await t.run(200);
      const out = [...stateOf('preAgent', c, PRE_AGENT), ...storeProblems(t, before, onlyTheAccount(decoded(answer)))];
      c.dispose();
      // The confirmation screen passes the answer's name on to the duty map.
      if (t.fake.nav.last?.name === 'PreAgentAfterConfirmScreen') {
        // `goToHome` navigates again, so the `nav.last` read on the next line is the duty map and
        // no longer the confirmation screen. Its `name` must be a text, whatever type the answer
        // gave it.
        new PreAgentAfterConfirmController(t.ctx, t.fake.nav.last.params).goToHome();
        out.push(...check(S.rec({ activateAgain: S.lit(0), name: S.str, image: S.str, status: S.lit(0) }), t.fake.nav.last?.params, 'dutyMap params'));
      }
      return out;
    },
  },
  {
    action: 'register',
    handledBy: 'HomeRegistrationController',
    shape: { record: { result: 'leaf', name: 'leaf', error: fields('code', 'text') } },
    // A refusal must bring a text and a real boolean for the e-mail case; a stored answer must
    // bring the name as a text.
    read: (v) => check(S.oneOf(S.rec({ kind: S.lit('stored'), name: S.str }), S.rec({ kind: S.lit('refused'), text: S.str, emailInUse: S.bool })), readRegisterAnswer(v), 'readRegisterAnswer'),
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      t.fake.service.onRaw('register', answer);
      const before = snapshot(t);
      const c = new HomeRegistrationController(t.ctx);
      c.changeFirstName('Ann');
      c.changeFamilyName('Lee');
      c.changeEmail('ann@example.com');
      await t.run(100);
      c.iWantBeBodyguardClicked();
      await t.run(500);
      const out = [...stateOf('homeRegistration', c, HOME_REGISTRATION), ...storeProblems(t, before, nothingStored)];
      c.dispose();
      return out;
    },
  },
  {
    action: 'addInfoBodyguardRegistration',
    handledBy: 'AddInfoController (photo, video and details), then AddInfoSecondController',
    shape: fields('img_uploaded', 'res', 'image', 'error'),
    read: (v) => [
      ...isBool(isPhotoAccepted(v), 'isPhotoAccepted'),
      ...check(S.oneOf(S.rec({ kind: S.lit('stored'), image: S.str }), S.rec({ kind: S.lit('refused'), text: S.str })), readPersonalDetailsAnswer(v), 'readPersonalDetailsAnswer'),
    ],
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      // Sticky on purpose: the photo, the video and the details all go out under this action, so
      // each step meets the same answer.
      t.fake.service.onRaw('addInfoBodyguardRegistration', answer);
      const c = await filledAddInfo(t);
      c.iWantBeBodyguardClicked();
      // When the answer passes as stored, endAddInfo also opens the second form with the
      // parameters taken from it.
      return endAddInfo(t, c);
    },
  },
  {
    action: 'getGooglePlace',
    handledBy: 'AddInfoController (address search)',
    shape: { record: { result: { list: 'leaf' } } },
    read: (v) => check(S.list(S.str), readAddressSuggestions(v), 'readAddressSuggestions'),
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      t.fake.service.onRaw('getGooglePlace', answer);
      const c = new AddInfoController(t.ctx, { name: 'Ann', image: '7' });
      c.showMapPicker();
      c.pickUpEdit('rivoli');
      await t.run(500);
      c.selectPickUp(0);
      // Index 3 lies past the end of a short list: with one suggestion only index 0 exists.
      // Picking a missing row must leave a valid state and not throw.
      c.selectPickUp(3);
      c.hideAddress();
      return endAddInfo(t, c);
    },
  },
  {
    action: 'addInfoBodyguardRegistrationSecond',
    handledBy: 'AddInfoSecondController',
    shape: fields('res', 'error'),
    read: (v) => isBool(isProfessionalDetailsStored(v), 'isProfessionalDetailsStored'),
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      t.fake.service.onRaw('addInfoBodyguardRegistrationSecond', answer);
      const c = new AddInfoSecondController(t.ctx, { name: 'Ann', image: '7' });
      // Pairs each picker's toggle with its own change handler, so both go through the same steps:
      // open, choose '1', close, wait.
      for (const [toggle, change] of [
        [() => c.showLangPicker(), (s: string[]) => c.onSelectionsChange(s)],
        [() => c.showTypePicker(), (s: string[]) => c.onSelectionsTypeChange(s)],
      ] as const) {
        toggle();
        change(['1']);
        toggle();
        await t.run(100);
      }
      c.iWantBeBodyguardClicked();
      await t.run(500);
      const out = stateOf('addInfoSecond', c, ADD_INFO_SECOND);
      c.dispose();
      return out;
    },
  },
  {
    action: 'getUser',
    handledBy: 'ParametersController, DocsScreenController',
    shape: {
      list: fields(
        'full_name',
        'family_name',
        'email',
        'phone',
        'image_id',
        'passport_number',
        'passport_expire_app',
        'uidimg',
        'ssn_number',
        'ssn_expire_app',
        'ussnimg',
        'prof_card_number',
        'prof_card_expire_app',
        'uprofimg',
        'medical_expire_app',
        'umedimg',
        'driver_license_number',
        'driver_license_expire_app',
        'udrivimg',
      ),
    },
    read: (v) => {
      // The reader sorts any answer into records or a refusal with a text, so one of the two
      // shapes applies to whatever came in.
      const a = readUserAnswer(v);
      return a.kind === 'records' ? check(S.list(USER_RECORD), a.records, 'readUserAnswer.records') : check(S.str, a.text, 'readUserAnswer.text');
    },
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      t.fake.service.onRaw('getUser', answer);
      const before = snapshot(t);
      const c = await parametersLoaded(t);
      // The array is built from left to right, so the store check runs after the screen has
      // finished and been disposed.
      const out = [...(await endParameters(t, c)), ...storeProblems(t, before, nothingStored)];
      const docs = new DocsScreenController(t.ctx, { name: 'Ann', image: '7' }, HEIGHT);
      docs.focused();
      await t.run(200);
      // Every card is opened, so that dates taken from the record reach the pickers that
      // documentViews examines next.
      for (const kind of KIND_ORDER) docs.showPicker(kind, 0);
      out.push(...stateOf('docs', docs, DOCS_SCREEN), ...documentViews('docs', docs));
      docs.dispose();
      return out;
    },
  },
  {
    action: 'addInfoParameters',
    handledBy: 'ParametersController (photo and details)',
    shape: { record: { img_uploaded: 'leaf', imgId: 'leaf', res: 'leaf', error: fields('code', 'text') } },
    read: (v) => [
      ...check(S.oneOf(S.rec({ kind: S.lit('accepted'), imgId: imageId }), S.rec({ kind: S.lit('refused') })), readProfilePhotoAnswer(v), 'readProfilePhotoAnswer'),
      ...check(
        S.oneOf(S.rec({ kind: S.lit('stored') }), S.rec({ kind: S.lit('refused'), text: S.str, field: S.lit('email', 'phone', null) })),
        readProfileDetailsAnswer(v),
        'readProfileDetailsAnswer',
      ),
    ],
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      // The profile loads from a good record, so the form is complete and the answer under test is
      // met at the photo upload and at the details.
      t.fake.service.on('getUser', [{ full_name: 'Ann', family_name: 'Lee', email: 'ann@example.com', phone: '+33612345678', image_id: 3 }]);
      t.fake.service.onRaw('addInfoParameters', answer);
      const c = await parametersLoaded(t);
      t.fake.picker.pickNext(photo);
      c.handleChoosePhoto();
      await t.run(100);
      c.iWantBeBodyguardClicked();
      return endParameters(t, c);
    },
  },
  {
    action: 'addAgentLocation',
    handledBy: 'BodyguardMapController',
    shape: fields('res'),
    read: (v) => isBool(isLocationChangeDone(v), 'isLocationChangeDone'),
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      goodDuty(t);
      t.fake.service.onRaw('addAgentLocation', answer);
      const c = await openDutyMap(t, true);
      return closeDutyMap(t, c);
    },
  },
  {
    action: 'dellAgentLocation',
    handledBy: 'BodyguardMapController',
    shape: fields('res'),
    read: (v) => isBool(isLocationChangeDone(v), 'isLocationChangeDone'),
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      goodDuty(t);
      t.fake.service.onRaw('dellAgentLocation', answer);
      const c = await openDutyMap(t, true);
      // The map must be online before this second toggle, which switches it off and so sends the
      // removal under test.
      c.toggleSwitch();
      return closeDutyMap(t, c);
    },
  },
  {
    action: 'updateAgentLocation',
    handledBy: 'BodyguardMapController (answer not read)',
    shape: fields('res'),
    // The controller ignores this answer, so there is no reader to check; the drive still shows
    // that receiving it does no harm to the state.
    read: () => [],
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      goodDuty(t);
      t.fake.service.onRaw('updateAgentLocation', answer);
      const c = await openDutyMap(t, true);
      // A change of position while online is what gives the controller something to report under
      // this action.
      t.fake.location.moveTo(48.87, 2.36);
      return closeDutyMap(t, c, 1_000);
    },
  },
  {
    action: 'checkForNewOrder',
    handledBy: 'BodyguardMapController',
    shape: { record: { request: fields('id', 'user_name', 'start', 'address', 'comment', 'price', 'b_type', 'duration') } },
    read: (v) => {
      const a = readNewOrderAnswer(v);
      // Only an offer carries data to check. The other results need just their kind, and one
      // outside the two listed is reported.
      return a.kind === 'offer' ? check(ORDER_REQUEST, a.offer, 'readNewOrderAnswer.offer') : check(S.lit('none', 'unreadable'), a.kind, 'readNewOrderAnswer.kind');
    },
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      goodDuty(t);
      t.fake.service.onRaw('checkForNewOrder', answer);
      const c = await openDutyMap(t, true);
      await t.run(6_000);
      // Called whether or not the answer produced an offer, so confirming with nothing on screen
      // is covered as well.
      c.confirmOrder();
      return closeDutyMap(t, c, 6_000);
    },
  },
  {
    action: 'checkForRequestToOrderStatus',
    handledBy: 'BodyguardMapController',
    shape: fields('status'),
    read: (v) => isBool(isOfferOver(v), 'isOfferOver'),
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      goodDuty(t);
      // The first poll uses up the queued offer and later polls fall back to `request: 0`, so the
      // status check under test concerns exactly one offer.
      t.fake.service.once('checkForNewOrder', OFFER).onRaw('checkForRequestToOrderStatus', answer);
      const c = await openDutyMap(t, true);
      return closeDutyMap(t, c);
    },
  },
  {
    action: 'sendBodyguardAnswer',
    handledBy: 'BodyguardMapController, then BookingMapController with the booking it names',
    shape: fields('result', 'request', 'active_booking'),
    read: (v) => {
      const r = readBodyguardAnswer(v);
      return check(S.lit('created', 'clientCancelled', 'other'), r.kind, 'readBodyguardAnswer.kind');
    },
    async drive(answer) {
      const out: string[] = [];
      // Accepting and refusing send the same action but react to the answer differently, so each
      // gets a fresh context.
      for (const accept of [true, false]) {
        const t = makeTestContext({ stored: SIGNED_IN });
        goodDuty(t);
        goodBooking(t);
        t.fake.service.once('checkForNewOrder', OFFER).onRaw('sendBodyguardAnswer', answer);
        const c = await openDutyMap(t, true);
        if (accept) c.confirmOrder();
        else c.cancelOrder();
        await t.run(1_000);
        out.push(...(await closeDutyMap(t, c, 1_000)));
        const opened = t.fake.nav.last;
        // Only an accepted offer can open the booking screen. Its parameters come from the answer;
        // booking 8 then arrives on the open screen, which covers the change from one booking to
        // another.
        if (accept && opened?.name === 'BookingMapScreen') out.push(...(await runBookingMap(t, opened.params, (b) => b.paramsChanged({ ...opened.params, active_booking: 8 }))));
      }
      return out;
    },
  },
  {
    action: 'savePushToken',
    handledBy: 'BodyguardMapController (answer only logged)',
    shape: fields('res'),
    read: () => [],
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      goodDuty(t);
      t.fake.service.onRaw('savePushToken', answer);
      // Staying offline is enough here: the token is emitted by the fake push service, not by
      // anything the switch does.
      const c = await openDutyMap(t, false);
      t.fake.push.emitToken('token-1');
      return closeDutyMap(t, c, 1_000);
    },
  },
  {
    action: 'getCurrentActiveBooking',
    handledBy: 'BookingMapController',
    shape: { record: { active_booking: fields('client_latt', 'client_long', 'client_name', 'client_phone', 'pick_up', 'duration', 'comment', 'client_image') } },
    read: (v) => {
      const b = readActiveBooking(v);
      // Null means that the answer held no booking, which is a valid reading; a booking that is
      // returned must have every field in its own type.
      return b === null ? [] : check(ACTIVE_BOOKING, b, 'readActiveBooking');
    },
    async drive(answer) {
      const out: string[] = [];
      // Travelling, and a resumed mission whose end comes from the answer's duration.
      for (const params of [
        { active_booking: 7, bodyguard_status: 0, started: 0, name: 'Ann', image: '3' },
        { active_booking: 7, bodyguard_status: 1, started: '2026-12-23 9:0', name: 'Ann', image: '3' },
      ]) {
        const t = makeTestContext({ stored: SIGNED_IN });
        goodBooking(t);
        t.fake.service.onRaw('getCurrentActiveBooking', answer);
        out.push(...(await runBookingMap(t, params, (c) => c.imHere())));
      }
      return out;
    },
  },
  {
    action: 'checkForActiveBookingStatus',
    handledBy: 'BookingMapController',
    shape: { record: { status: 'leaf', active_booking: fields('client_latt', 'client_long', 'pick_up') } },
    read: (v) => {
      const s = readActiveBookingStatus(v);
      // `client` and `pick_up` may be absent from the result. Filling them with undefined gives
      // the shape a member to look at, and the spread puts the real values back over the fillers.
      return check(S.rec({ cancelled: S.bool, client: S.oneOf(S.lit(undefined), S.latLngOf('client_latt', 'client_long')), pick_up: S.oneOf(S.lit(undefined), S.str) }), { client: undefined, pick_up: undefined, ...s }, 'readActiveBookingStatus');
    },
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      goodBooking(t);
      t.fake.service.onRaw('checkForActiveBookingStatus', answer);
      return runBookingMap(t, { active_booking: 7, bodyguard_status: 0, started: 0, name: 'Ann', image: '3' });
    },
  },
  {
    action: 'sendBodyguardStatusActiveBooking',
    handledBy: 'BookingMapController',
    shape: fields('res'),
    read: (v) => isBool(isArrivalRecorded(v), 'isArrivalRecorded'),
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      goodBooking(t);
      t.fake.service.onRaw('sendBodyguardStatusActiveBooking', answer);
      return runBookingMap(t, { active_booking: 7, bodyguard_status: 0, started: 0 }, (c) => c.imHere());
    },
  },
  {
    action: 'updateAgentLocationInActiveBooking',
    handledBy: 'BookingMapController (answer not read)',
    shape: fields('res'),
    read: () => [],
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      goodBooking(t);
      t.fake.service.onRaw('updateAgentLocationInActiveBooking', answer);
      // Moves the agent in the middle of the run; runBookingMap moves it again later, so the
      // answer can arrive after either change.
      return runBookingMap(t, { active_booking: 7, bodyguard_status: 0, started: 0 }, () => t.fake.location.moveTo(48.9, 2.4));
    },
  },
  {
    action: 'finishActiveBooking',
    handledBy: 'BookingMapController',
    shape: fields('status'),
    read: (v) => isBool(isBookingClosed(v), 'isBookingClosed'),
    async drive(answer) {
      const out: string[] = [];
      // The finish button, and the closing that follows a cancellation by the client.
      for (const cancelled of [false, true]) {
        const t = makeTestContext({ stored: SIGNED_IN });
        goodBooking(t);
        // Replaces the status 1 set by goodBooking, so it has to come after that call. With status
        // 2 the controller closes the booking without the button, which is why `act` does nothing
        // in that round.
        if (cancelled) t.fake.service.on('checkForActiveBookingStatus', { status: 2 });
        t.fake.service.onRaw('finishActiveBooking', answer);
        out.push(...(await runBookingMap(t, { active_booking: 7, bodyguard_status: 1, started: '2026-12-23 5:0' }, (c) => (cancelled ? undefined : c.finishJob(1)))));
      }
      return out;
    },
  },
  {
    action: 'sendWorkFinishedPush',
    handledBy: 'BookingMapController (answer only logged)',
    shape: fields('res'),
    read: () => [],
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      goodBooking(t);
      t.fake.service.onRaw('sendWorkFinishedPush', answer);
      return runBookingMap(t, { active_booking: 7, bodyguard_status: 1, started: '2026-12-23 5:0' });
    },
  },
  {
    action: 'getBookingHistory',
    handledBy: 'BookingHistoryController (state and rows)',
    shape: { list: fields('image_id', 'bname', 'pick_up', 'duration', 'start_date', 'price') },
    read: (v) => {
      const h = readBookingHistory(v);
      return h.kind === 'list' ? check(S.list(BOOKING_RECORD), h.bookings, 'readBookingHistory.bookings') : check(S.str, h.text, 'readBookingHistory.text');
    },
    async drive(answer) {
      const out: string[] = [];
      // Rows are built from dates, durations and prices as texts for the language in use, so the
      // same answer is tried in three of them.
      for (const language of ['en-US', 'ru-RU', 'fr-FR']) {
        const t = makeTestContext({ stored: SIGNED_IN, language });
        t.fake.service.onRaw('getBookingHistory', answer);
        const before = snapshot(t);
        const c = new BookingHistoryController(t.ctx);
        c.focused();
        await t.run(200);
        out.push(...stateOf('history', c, BOOKING_HISTORY), ...storeProblems(t, before, nothingStored));
        // The state keeps the records as read; the texts a row shows are made on demand, so each
        // row needs its own check.
        c.state.bookings.forEach((b, i) => out.push(...check(BOOKING_ROW, c.row(b), `history.row[${i}]`)));
        c.dispose();
      }
      return out;
    },
  },
  {
    action: 'getMyCode',
    handledBy: 'RewardsSecondController',
    shape: 'leaf',
    read: (v) => check(S.nullable(S.str), readBareValue(v), 'readBareValue'),
    async drive(answer) {
      const value = decoded(answer);
      const t = makeTestContext({ stored: SIGNED_IN });
      t.fake.service.onRaw('getMyCode', answer).on('getRefferalCount', 3);
      const before = snapshot(t);
      const c = new RewardsSecondController(t.ctx);
      c.start();
      await t.run(200);
      // Sharing is tried even when no code was read, since the button may be pressed before or
      // without one.
      c.onShare();
      await t.run(200);
      // A non-empty text or a number other than 0 counts as a code. The answer 42 justifies a
      // stored "42", while 0, "", true or an object justifies no write.
      const isCode = (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0);
      const out = [
        ...stateOf('rewards', c, REWARDS_SECOND),
        ...storeProblems(t, before, (k, v) => (k === 'my_code' && isCode && v === String(value) ? null : 'written from an answer that is no code')),
      ];
      c.dispose();
      return out;
    },
  },
  {
    action: 'getRefferalCount',
    handledBy: 'RewardsSecondController',
    shape: 'leaf',
    read: (v) => check(S.nullable(S.str), readBareValue(v), 'readBareValue'),
    async drive(answer) {
      // A code is already stored, so any change to it while the count is read would be reported.
      const t = makeTestContext({ stored: { ...SIGNED_IN, my_code: 'ANN42' } });
      t.fake.service.onRaw('getRefferalCount', answer);
      const before = snapshot(t);
      const c = new RewardsSecondController(t.ctx);
      c.start();
      await t.run(200);
      const out = [...stateOf('rewards', c, REWARDS_SECOND), ...storeProblems(t, before, nothingStored)];
      c.dispose();
      return out;
    },
  },
  {
    action: 'getMessagesToUser',
    handledBy: 'LiveChatController (state and bubbles)',
    shape: { list: fields('created', 'to_user', 'message', 'sent', 'viewed') },
    read: (v) => {
      const m = readMessages(v);
      // Null means that the answer was no message list, so there is nothing to check further.
      if (m === null) return [];
      const out = check(S.list(CHAT_MESSAGE), m, 'readMessages');
      m.forEach((x, i) => out.push(...isBool(isFromAgent(x), `isFromAgent[${i}]`), ...isBool(isDelivered(x), `isDelivered[${i}]`)));
      return out;
    },
    async drive(answer) {
      const out: string[] = [];
      for (const language of ['en-US', 'ru-RU']) {
        const t = makeTestContext({ stored: SIGNED_IN, language });
        t.fake.service.onRaw('getMessagesToUser', answer).on('addMessage', { res: 1 });
        const before = snapshot(t);
        const c = new LiveChatController(t.ctx);
        c.start();
        // The first wait lets the messages load before one is sent, the second lets the list be
        // fetched again with the sent message in place.
        await t.run(3_500);
        c.messageEdit('hello');
        c.send();
        await t.run(3_500);
        // Bubbles are computed from the messages and not kept in the state, so they are checked
        // separately.
        out.push(...stateOf('chat', c, LIVE_CHAT), ...check(S.list(BUBBLE), c.bubbles(), 'chat.bubbles'), ...storeProblems(t, before, nothingStored));
        c.goBack();
        c.dispose();
      }
      return out;
    },
  },
  {
    action: 'addMessage',
    handledBy: 'LiveChatController (answer not read)',
    shape: fields('res'),
    read: () => [],
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      // The list stays empty and well-formed, so any problem in the state or the bubbles comes
      // from sending.
      t.fake.service.on('getMessagesToUser', []).onRaw('addMessage', answer);
      const c = new LiveChatController(t.ctx);
      c.start();
      c.messageEdit('hello');
      c.send();
      await t.run(3_500);
      const out = [...stateOf('chat', c, LIVE_CHAT), ...check(S.list(BUBBLE), c.bubbles(), 'chat.bubbles')];
      c.dispose();
      return out;
    },
  },
  {
    action: 'testBook',
    handledBy: 'BodyguardWorkStatusController (both older actions)',
    shape: fields('data'),
    read: () => [],
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      // One answer is scripted for both older actions, so a single toggle and wait covers them
      // together.
      t.fake.service.onRaw('testBook', answer).onRaw('test', answer);
      const c = new BodyguardWorkStatusController(t.ctx);
      c.toggleStatus();
      await t.run(5_000);
      const out = stateOf('workStatus', c, WORK_STATUS);
      c.dispose();
      return out;
    },
  },
  {
    action: 'directions',
    handledBy: 'BookingMapController (the route overlay)',
    shape: {
      record: {
        status: 'leaf',
        error_message: 'leaf',
        routes: { list: { record: { overview_polyline: fields('points'), legs: { list: { record: { distance: fields('value'), duration: fields('value') } } } } } },
      },
    },
    read: (v) => {
      const r = readRoute(v);
      return r.ok
        ? check(S.rec({ coordinates: S.list(S.latLng), distanceMetres: S.num, durationSeconds: S.num }), r.route, 'readRoute.route')
        : check(S.str, r.reason, 'readRoute.reason');
    },
    async drive(answer) {
      const t = makeTestContext({ stored: SIGNED_IN });
      goodBooking(t);
      // Answers without a body, unreachable and unanswered alike, become null here and make the
      // fetch below reject. A raw body is passed on untouched, so text that is no JSON reaches the
      // route reader.
      const body = 'json' in answer ? JSON.stringify(answer.json) : 'raw' in answer ? answer.raw : null;
      const directions: FetchLike = async () => {
        if (body === null) throw new TypeError('Network request failed');
        return { status: 200, text: async () => body };
      };
      // The answer under test enters through this fetch and not through the fake service, whose
      // scripts stay those of a good booking.
      const c = new BookingMapController(t.ctx, { active_booking: 7, bodyguard_status: 0, started: 0 }, { fetch: directions });
      c.start();
      await t.run(2_000);
      // A new position while travelling gives the controller a reason to ask for the route again,
      // so the answer can also arrive over an earlier one.
      t.fake.location.moveTo(48.9, 2.4);
      await t.run(1_000);
      const out = stateOf('booking', c, BOOKING_MAP);
      c.dispose();
      return out;
    },
  },
  ...KIND_ORDER.map(documentCase),
];
