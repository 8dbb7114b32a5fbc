import crypto from 'node:crypto';
import type { Db } from './db';

export const DOCUMENT_KINDS = ['passport', 'ssn', 'cn', 'med', 'dl'] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];
const KINDS_WITH_NUMBER: DocumentKind[] = ['passport', 'ssn', 'cn', 'dl'];

export const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000;
export const SMS_CODE_TRIES = 5;

/** How often codes may be sent and checked, per phone, per client and overall. */
export type SignInLimits = {
  /** Least time between two codes for one phone (the app's own resend countdown). */
  resendMs: number;
  /** Codes one client may have sent to one phone within an hour. */
  codesPerHour: number;
  /** Codes one phone may be sent within an hour, whoever asks. */
  codesPerHourPerPhone: number;
  /** Wrong codes in a row from one client for one phone, across codes, that lock that client out of that phone. */
  wrongBeforeLock: number;
  lockMs: number;
  /** Code requests (sendAuthSms) one client may make per window, whatever the phones. */
  sendsPerClient: number;
  /** Code checks (authBySms) one client may make per window, whatever the phones. */
  checksPerClient: number;
  /** Code requests and checks of all clients together per window. */
  sendsOverall: number;
  checksOverall: number;
  windowMs: number;
  /** Phones and client-phone pairs the service keeps in memory at most. */
  maxTracked: number;
};
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  resendMs: 30 * 1000,
  codesPerHour: 5,
  codesPerHourPerPhone: 15,
  wrongBeforeLock: 10,
  lockMs: 60 * 60 * 1000,
  sendsPerClient: 10,
  checksPerClient: 30,
  sendsOverall: 300,
  checksOverall: 600,
  windowMs: 10 * 60 * 1000,
  maxTracked: 50_000,
};
const HOUR_MS = 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 1000;

/** One client's recent tries at one phone; kept in memory like the codes. */
type ClientGuard = { sent: number[]; wrong: number; lockedUntil: number };

export type CodeRequest =
  | { ok: true; entry: SmsCode }
  | { ok: false; why: 'locked' | 'tooSoon' | 'perHour' | 'busy'; waitMs: number };
export type CodeCheck = 'ok' | 'none' | 'expired' | 'wrong' | 'exhausted' | 'locked';
const SESSION_IDLE_MS = 30 * 24 * 3600 * 1000;

export type AccountRow = {
  id: number;
  phone: string;
  name: string;
  surname: string;
  email: string;
  promocode: string;
  lang: string;
  step: string;
  b_status: string;
  pre_agent_type: string | null;
  birthday: string | null;
  address: string | null;
  weigth: number | null;
  height: number | null;
  gender: number | null;
  info: string | null;
  ios: number | null;
  languages: string | null;
  types: string | null;
  cars: string | null;
  photo_id: number;
  video_id: number;
  referral_code: string | null;
  referred_by: number | null;
  push_token: string | null;
  online: number;
  online_since: string | null;
  last_lat: number | null;
  last_long: number | null;
  position_at: string | null;
  /** 1 once a code sent to the phone signed in to this account. */
  phone_confirmed: number;
  created: string;
};

export type DocumentRow = { account_id: number; kind: DocumentKind; number: string | null; expire: string | null; image_id: number };

export type BookingState = 'open' | 'declined' | 'withdrawn' | 'cancelled' | 'active' | 'finished';
export type BookingRow = {
  id: number;
  agent_id: number;
  state: BookingState;
  created: string;
  start: string;
  address: string;
  duration: number;
  b_type: string;
  price: number;
  comment: string;
  client_name: string;
  client_phone: string;
  client_latt: number;
  client_long: number;
  client_image: number;
  accepted_at: string | null;
  answered_at: string | null;
  agent_lat: number | null;
  agent_long: number | null;
  bodyguard_status: number;
  started: string | null;
  work_finished_push_at: string | null;
  cancelled_at: string | null;
  closed_at: string | null;
  finish_status: string | null;
};

export type MessageRow = { id: number; account_id: number; to_user: number; message: string; created: string; viewed: number };

export type SmsCode = { phone: string; code: string; created: string; expiresAt: number; triesLeft: number };

export type OfferInput = {
  address?: string;
  duration?: number;
  type?: string;
  price?: number;
  comment?: string;
  client_name?: string;
  client_phone?: string;
  client_latt?: number;
  client_long?: number;
};

/** An online agent silent this long is marked as not listening. */
export const SILENT_AFTER_MS = 30_000;

const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');
const nowIso = () => new Date().toISOString();
const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM" in local time, the form of the service's own date texts. */
export function serviceDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Reads "Y-M-D H:M" with or without leading zeros as a local time. */
export function parseWireDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0);
  return Number.isNaN(d.getTime()) ? null : d;
}

export const validLatitude = (v: number) => Number.isFinite(v) && v >= -90 && v <= 90;
export const validLongitude = (v: number) => Number.isFinite(v) && v >= -180 && v <= 180;

/** Random id large enough not to be guessed; image ids are served to anyone who has them. */
function randomImageId(): number {
  return crypto.randomInt(2, 2 ** 47);
}

const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export class Model {
  /** Codes live only in memory: a restart ends every pending sign-in. */
  private readonly smsCodes = new Map<string, SmsCode>();
  private readonly smsHistory: SmsCode[] = [];
  /** When each phone was last sent codes, whoever asked. */
  private readonly phoneSends = new Map<string, number[]>();
  /** Keyed by client and phone: a stranger's wrong codes lock out the stranger, not the owner. */
  private readonly guards = new Map<string, ClientGuard>();
  private lastSweep = 0;
  private lastFullSweep = 0;
  private readonly limits: SignInLimits;
  private readonly s;
  /** When each agent last asked for offers; in memory, so after a restart nobody listens until asked again. */
  private readonly lastAsked = new Map<number, number>();

  constructor(
    private readonly db: Db,
    limits: Partial<SignInLimits> = {},
    /** The clock of going online and of asking for offers (tests pass a fake one). */
    private readonly now: () => number = Date.now,
  ) {
    this.limits = { ...DEFAULT_SIGN_IN_LIMITS, ...limits };
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      accountById: p('SELECT * FROM accounts WHERE id = ?'),
      accountByPhone: p('SELECT * FROM accounts WHERE phone = ?'),
      accountByEmail: p("SELECT * FROM accounts WHERE email <> '' AND lower(email) = lower(?)"),
      accountByReferral: p('SELECT * FROM accounts WHERE referral_code = upper(?)'),
      accounts: p('SELECT * FROM accounts WHERE id < ? ORDER BY id DESC LIMIT ?'),
      insertAccount: p(
        `INSERT INTO accounts (phone, name, surname, email, lang, step, b_status, pre_agent_type, phone_confirmed, created)
         VALUES (@phone, @name, @surname, @email, @lang, @step, @b_status, @pre_agent_type, @phone_confirmed, @created)`,
      ),
      setRegister: p('UPDATE accounts SET name = ?, surname = ?, email = ?, promocode = ?, lang = ? WHERE id = ?'),
      setReferredBy: p('UPDATE accounts SET referred_by = ? WHERE id = ? AND referred_by IS NULL'),
      setPersonal: p(
        `UPDATE accounts SET birthday = @birthday, address = @address, weigth = @weigth, height = @height,
         gender = @gender, info = @info, ios = @ios WHERE id = @id`,
      ),
      setProfessional: p('UPDATE accounts SET languages = ?, types = ?, cars = ? WHERE id = ?'),
      // A new number is unproven until a code sent to it signs in.
      setParameters: p(
        `UPDATE accounts SET name = @name, surname = @surname, email = @email,
         phone_confirmed = CASE WHEN phone = @phone THEN phone_confirmed ELSE 0 END, phone = @phone WHERE id = @id`,
      ),
      confirmPhone: p('UPDATE accounts SET phone_confirmed = 1 WHERE id = ? AND phone_confirmed = 0'),
      dropKeys: p('DELETE FROM access_keys WHERE account_id = ?'),
      dropSessions: p('DELETE FROM sessions WHERE account_id = ?'),
      setStep: p('UPDATE accounts SET step = ? WHERE id = ?'),
      setBStatus: p('UPDATE accounts SET b_status = ? WHERE id = ?'),
      setPhoto: p('UPDATE accounts SET photo_id = ? WHERE id = ?'),
      setVideo: p('UPDATE accounts SET video_id = ? WHERE id = ?'),
      setReferralCode: p('UPDATE accounts SET referral_code = ? WHERE id = ? AND referral_code IS NULL'),
      // A referral counts once its account has proven its phone.
      referralCount: p('SELECT count(*) AS n FROM accounts WHERE referred_by = ? AND (phone_confirmed = 1 OR pre_agent_type IS NULL)'),
      setPushToken: p('UPDATE accounts SET push_token = ? WHERE id = ?'),
      setOnline: p('UPDATE accounts SET online = 1, online_since = ?, last_lat = ?, last_long = ?, position_at = ? WHERE id = ?'),
      setOffline: p('UPDATE accounts SET online = 0, online_since = NULL WHERE id = ?'),
      setPosition: p('UPDATE accounts SET last_lat = ?, last_long = ?, position_at = ? WHERE id = ?'),
      onlineAgents: p('SELECT * FROM accounts WHERE online = 1 ORDER BY online_since'),
      insertKey: p('INSERT INTO access_keys (key_hash, account_id, created) VALUES (?, ?, ?)'),
      keyOwner: p('SELECT account_id FROM access_keys WHERE key_hash = ?'),
      insertSession: p('INSERT INTO sessions (sid_hash, account_id, created, last_seen) VALUES (?, ?, ?, ?)'),
      session: p('SELECT account_id, last_seen FROM sessions WHERE sid_hash = ?'),
      touchSession: p('UPDATE sessions SET last_seen = ? WHERE sid_hash = ?'),
      dropSession: p('DELETE FROM sessions WHERE sid_hash = ?'),
      insertImage: p('INSERT INTO images (id, account_id, kind, mime, bytes, created) VALUES (?, ?, ?, ?, ?, ?)'),
      image: p('SELECT id, kind, mime, bytes FROM images WHERE id = ?'),
      storedBytes: p('SELECT coalesce(sum(length(bytes)), 0) AS n FROM images WHERE account_id = ? AND id <> ?'),
      // Only an account's own uploads go; id 1 is shared.
      dropImage: p('DELETE FROM images WHERE id = ? AND id <> 1 AND account_id = ?'),
      docImage: p('SELECT image_id FROM documents WHERE account_id = ? AND kind = ?'),
      documents: p('SELECT * FROM documents WHERE account_id = ?'),
      upsertDocPhoto: p(
        `INSERT INTO documents (account_id, kind, image_id, updated) VALUES (?, ?, ?, ?)
         ON CONFLICT (account_id, kind) DO UPDATE SET image_id = excluded.image_id, updated = excluded.updated`,
      ),
      upsertDocData: p(
        `INSERT INTO documents (account_id, kind, number, expire, updated) VALUES (@account_id, @kind, @number, @expire, @updated)
         ON CONFLICT (account_id, kind) DO UPDATE SET number = coalesce(excluded.number, number),
         expire = coalesce(excluded.expire, expire), updated = excluded.updated`,
      ),
      insertBooking: p(
        `INSERT INTO bookings (agent_id, state, created, start, address, duration, b_type, price, comment,
         client_name, client_phone, client_latt, client_long, client_image)
         VALUES (@agent_id, 'open', @created, @start, @address, @duration, @b_type, @price, @comment,
         @client_name, @client_phone, @client_latt, @client_long, 1)`,
      ),
      booking: p('SELECT * FROM bookings WHERE id = ?'),
      bookings: p('SELECT * FROM bookings ORDER BY id DESC LIMIT 200'),
      openOfferFor: p("SELECT * FROM bookings WHERE agent_id = ? AND state = 'open' ORDER BY id LIMIT 1"),
      currentBookingOf: p(
        'SELECT * FROM bookings WHERE agent_id = ? AND accepted_at IS NOT NULL AND closed_at IS NULL ORDER BY id DESC LIMIT 1',
      ),
      history: p("SELECT * FROM bookings WHERE agent_id = ? AND state = 'finished' ORDER BY closed_at DESC, id DESC"),
      setBookingState: p('UPDATE bookings SET state = ?, answered_at = ? WHERE id = ?'),
      acceptBooking: p(
        "UPDATE bookings SET state = 'active', accepted_at = ?, answered_at = ?, agent_lat = ?, agent_long = ? WHERE id = ? AND state = 'open'",
      ),
      withdrawOffer: p("UPDATE bookings SET state = 'withdrawn', cancelled_at = ? WHERE id = ? AND state = 'open'"),
      cancelBooking: p("UPDATE bookings SET state = 'cancelled', cancelled_at = ? WHERE id = ? AND state IN ('open', 'active')"),
      arrive: p("UPDATE bookings SET bodyguard_status = 1, started = ? WHERE id = ? AND state = 'active'"),
      bookingPosition: p('UPDATE bookings SET agent_lat = ?, agent_long = ? WHERE id = ?'),
      workFinished: p('UPDATE bookings SET work_finished_push_at = coalesce(work_finished_push_at, ?) WHERE id = ?'),
      closeBooking: p(
        "UPDATE bookings SET closed_at = ?, finish_status = ?, state = CASE WHEN state = 'active' AND ? = 'finished' THEN 'finished' ELSE 'cancelled' END WHERE id = ? AND closed_at IS NULL",
      ),
      messages: p('SELECT * FROM messages WHERE account_id = ? ORDER BY id'),
      messagesPage: p('SELECT * FROM messages WHERE account_id = ? AND id < ? ORDER BY id DESC LIMIT ?'),
      insertMessage: p('INSERT INTO messages (account_id, to_user, message, created, viewed) VALUES (?, ?, ?, ?, 0)'),
      markViewed: p('UPDATE messages SET viewed = 1 WHERE account_id = ? AND to_user = ?'),
    };
  }

  // --- accounts -----------------------------------------------------------

  account(id: number): AccountRow | undefined {
    return this.s.accountById.get(id) as AccountRow | undefined;
  }
  accountByPhone(phone: string): AccountRow | undefined {
    return this.s.accountByPhone.get(phone) as AccountRow | undefined;
  }
  accountByEmail(email: string): AccountRow | undefined {
    return this.s.accountByEmail.get(email) as AccountRow | undefined;
  }
  /** Newest first, `limit` of them, older than the account `before` when given. */
  accounts(limit: number, before = Number.MAX_SAFE_INTEGER): AccountRow[] {
    return this.s.accounts.all(before, limit) as AccountRow[];
  }

  createAccount(fields: {
    phone: string;
    name?: string;
    surname?: string;
    email?: string;
    lang?: string;
    step?: string;
    b_status?: string;
    pre_agent_type?: string | null;
    phoneConfirmed?: boolean;
  }): AccountRow {
    const info = this.s.insertAccount.run({
      phone: fields.phone,
      name: fields.name ?? '',
      surname: fields.surname ?? '',
      email: fields.email ?? '',
      lang: fields.lang ?? '',
      step: fields.step ?? '0',
      b_status: fields.b_status ?? '1',
      pre_agent_type: fields.pre_agent_type ?? null,
      phone_confirmed: fields.phoneConfirmed ? 1 : 0,
      created: nowIso(),
    });
    return this.account(Number(info.lastInsertRowid))!;
  }

  register(id: number, f: { name: string; surname: string; email: string; promocode: string; lang: string }) {
    this.db.transaction(() => {
      this.s.setRegister.run(f.name, f.surname, f.email, f.promocode, f.lang, id);
      const referrer = f.promocode ? (this.s.accountByReferral.get(f.promocode.trim()) as AccountRow | undefined) : undefined;
      if (referrer && referrer.id !== id) this.s.setReferredBy.run(referrer.id, id);
      this.advanceStep(id, 1);
    })();
  }

  setPersonal(id: number, f: { birthday: string; address: string; weigth: number; height: number; gender: number; info: string; ios: number }) {
    this.db.transaction(() => {
      this.s.setPersonal.run({ ...f, id });
      this.advanceStep(id, 2);
    })();
  }

  setProfessional(id: number, languages: string[], types: string[], cars: string[]) {
    this.db.transaction(() => {
      this.s.setProfessional.run(JSON.stringify(languages), JSON.stringify(types), JSON.stringify(cars), id);
      this.advanceStep(id, 3);
      this.recomputeDocumentStep(id);
    })();
  }

  setParameters(id: number, f: { name: string; surname: string; email: string; phone: string }) {
    this.s.setParameters.run({ ...f, id });
  }

  /** The first sign-in by code to the account's number ends every key and session issued before; true when it did. */
  confirmPhone(id: number): boolean {
    return this.db.transaction(() => {
      if (this.s.confirmPhone.run(id).changes === 0) return false;
      this.s.dropKeys.run(id);
      this.s.dropSessions.run(id);
      return true;
    })();
  }

  approve(id: number): boolean {
    return this.s.setBStatus.run('2', id).changes > 0;
  }

  setBStatus(id: number, status: string) {
    this.s.setBStatus.run(status, id);
  }

  // A replaced picture or video is deleted: nobody can reach it any more but by its old id.
  setPhoto(id: number, imageId: number) {
    this.db.transaction(() => {
      const old = this.account(id)?.photo_id ?? 0;
      this.s.setPhoto.run(imageId, id);
      if (old !== imageId) this.s.dropImage.run(old, id);
    })();
  }
  setVideo(id: number, imageId: number) {
    this.db.transaction(() => {
      const old = this.account(id)?.video_id ?? 0;
      this.s.setVideo.run(imageId, id);
      if (old !== imageId) this.s.dropImage.run(old, id);
    })();
  }
  setPushToken(id: number, token: string) {
    this.s.setPushToken.run(token, id);
  }

  /** The step only moves forward: a form sent again does not undo later progress. */
  private advanceStep(id: number, to: number) {
    const a = this.account(id);
    if (a && Number(a.step) < to) this.s.setStep.run(String(to), id);
  }

  /** Steps 3 to 8 count the complete documents in their fixed order, stopping at the first gap. */
  private recomputeDocumentStep(id: number) {
    const a = this.account(id);
    if (!a || Number(a.step) < 3) return;
    const docs = new Map(this.documents(id).map((d) => [d.kind, d]));
    let held = 0;
    for (const kind of DOCUMENT_KINDS) {
      const d = docs.get(kind);
      if (!d || !isComplete(d)) break;
      held++;
    }
    this.advanceStep(id, 3 + held);
  }

  referralCode(id: number): string {
    const a = this.account(id)!;
    if (a.referral_code) return a.referral_code;
    for (;;) {
      let code = '';
      for (let i = 0; i < 6; i++) code += REFERRAL_ALPHABET[crypto.randomInt(REFERRAL_ALPHABET.length)];
      try {
        this.s.setReferralCode.run(code, id);
        return this.account(id)!.referral_code!;
      } catch (e) {
        if (!String(e).includes('UNIQUE')) throw e;
      }
    }
  }

  referralCount(id: number): number {
    return (this.s.referralCount.get(id) as { n: number }).n;
  }

  // --- sign-in ------------------------------------------------------------

  /** Room for one more key in a table, after dropping what lapsed; false when it is full. */
  private roomFor<T>(table: Map<string, T>, key: string, now: number): boolean {
    if (table.has(key) || table.size < this.limits.maxTracked) return true;
    // A full table is swept at most once a second: a flood must not make every request a sweep.
    if (now - this.lastFullSweep >= 1000 || now < this.lastFullSweep) {
      this.lastFullSweep = now;
      this.sweep(now, true);
    }
    return table.size < this.limits.maxTracked;
  }

  /** A fresh code for the phone, replacing any earlier one, unless a limit of the phone or of this client refuses it. */
  requestSmsCode(phone: string, client: string): CodeRequest {
    const now = Date.now();
    this.sweep(now);
    const key = `${client} ${phone}`;
    const g = this.guards.get(key);
    if (g && g.lockedUntil > now) return { ok: false, why: 'locked', waitMs: g.lockedUntil - now };
    const sends = (this.phoneSends.get(phone) ?? []).filter((t) => now - t < HOUR_MS);
    const last = sends.at(-1);
    if (last !== undefined && now - last < this.limits.resendMs) return { ok: false, why: 'tooSoon', waitMs: this.limits.resendMs - (now - last) };
    const mine = (g?.sent ?? []).filter((t) => now - t < HOUR_MS);
    if (mine.length >= this.limits.codesPerHour) return { ok: false, why: 'perHour', waitMs: HOUR_MS - (now - mine[0]) };
    if (sends.length >= this.limits.codesPerHourPerPhone) return { ok: false, why: 'perHour', waitMs: HOUR_MS - (now - sends[0]) };
    if (!this.roomFor(this.phoneSends, phone, now) || !this.roomFor(this.smsCodes, phone, now) || !this.roomFor(this.guards, key, now))
      return { ok: false, why: 'busy', waitMs: SWEEP_EVERY_MS };
    sends.push(now);
    mine.push(now);
    this.phoneSends.set(phone, sends);
    this.guards.set(key, { sent: mine, wrong: g?.wrong ?? 0, lockedUntil: g?.lockedUntil ?? 0 });
    const entry: SmsCode = {
      phone,
      code: String(crypto.randomInt(0, 10000)).padStart(4, '0'),
      created: new Date(now).toISOString(),
      expiresAt: now + SMS_CODE_LIFETIME_MS,
      triesLeft: SMS_CODE_TRIES,
    };
    this.smsCodes.set(phone, entry);
    this.smsHistory.unshift(entry);
    this.smsHistory.length = Math.min(this.smsHistory.length, 50);
    return { ok: true, entry };
  }

  /** Last codes, newest first. */
  smsCodesSent(): SmsCode[] {
    return this.smsHistory;
  }

  /** Ages a pending code; only for tests of expiry. */
  expireSmsCode(phone: string) {
    const entry = this.smsCodes.get(phone);
    if (entry) entry.expiresAt = Date.now() - 1;
  }

  checkSmsCode(phone: string, code: string, client: string): CodeCheck {
    const now = Date.now();
    this.sweep(now);
    const key = `${client} ${phone}`;
    const g = this.guards.get(key);
    if (g && g.lockedUntil > now) return 'locked';
    const entry = this.smsCodes.get(phone);
    if (!entry) return 'none';
    if (now > entry.expiresAt) {
      this.smsCodes.delete(phone);
      return 'expired';
    }
    if (entry.triesLeft <= 0) return 'exhausted';
    const a = Buffer.from(entry.code);
    const b = Buffer.from(code);
    if (a.length === b.length && crypto.timingSafeEqual(a, b)) {
      this.smsCodes.delete(phone);
      this.guards.delete(key);
      return 'ok';
    }
    // The code's own tries are shared by all clients: more clients give no more guesses.
    entry.triesLeft--;
    if (entry.triesLeft <= 0) this.smsCodes.delete(phone);
    // The count runs across codes: a new code gives no new guesses.
    const guard = g ?? (this.roomFor(this.guards, key, now) ? { sent: [], wrong: 0, lockedUntil: 0 } : null);
    if (guard) {
      this.guards.set(key, guard);
      guard.wrong++;
      if (guard.wrong >= this.limits.wrongBeforeLock) {
        guard.lockedUntil = now + this.limits.lockMs;
        guard.wrong = 0;
        return 'locked';
      }
    }
    return entry.triesLeft <= 0 ? 'exhausted' : 'wrong';
  }

  /** Drops lapsed codes and what is no longer needed of phones and clients seen; at most once a minute unless forced. */
  private sweep(now: number, force = false) {
    if (!force && now - this.lastSweep < SWEEP_EVERY_MS && now >= this.lastSweep) return;
    this.lastSweep = now;
    // A lapsed code is kept a while, so that late tries hear "expired" rather than "no code".
    for (const [phone, entry] of this.smsCodes) if (now > entry.expiresAt + SMS_CODE_LIFETIME_MS) this.smsCodes.delete(phone);
    for (const [phone, sends] of this.phoneSends) if (!sends.some((t) => now - t < HOUR_MS)) this.phoneSends.delete(phone);
    for (const [key, g] of this.guards) {
      const recent = g.sent.some((t) => now - t < HOUR_MS);
      const phone = key.slice(key.lastIndexOf(' ') + 1);
      if (!recent && g.lockedUntil <= now && !this.smsCodes.has(phone)) this.guards.delete(key);
    }
  }

  /** Counts of what the service holds, for the console. */
  counts() {
    this.sweep(Date.now());
    const n = (sql: string) => (this.db.prepare(sql).get() as { n: number }).n;
    return {
      pending_codes: this.smsCodes.size,
      watched_phones: this.phoneSends.size,
      watched_clients: this.guards.size,
      accounts: n('SELECT count(*) AS n FROM accounts'),
      images: n('SELECT count(*) AS n FROM images'),
      sessions: n('SELECT count(*) AS n FROM sessions'),
      access_keys: n('SELECT count(*) AS n FROM access_keys'),
    };
  }

  /** A new access key; only its hash is kept, earlier keys stay valid. */
  issueAccessKey(accountId: number): string {
    const key = crypto.randomBytes(32).toString('hex');
    this.s.insertKey.run(sha256(key), accountId, nowIso());
    return key;
  }

  accessKeyValid(accountId: number, key: string): boolean {
    const row = this.s.keyOwner.get(sha256(key)) as { account_id: number } | undefined;
    return !!row && row.account_id === accountId;
  }

  startSession(accountId: number): string {
    const sid = crypto.randomBytes(32).toString('base64url');
    const now = nowIso();
    this.s.insertSession.run(sha256(sid), accountId, now, now);
    return sid;
  }

  sessionAccount(sid: string | undefined): number | null {
    if (!sid) return null;
    const hash = sha256(sid);
    const row = this.s.session.get(hash) as { account_id: number; last_seen: string } | undefined;
    if (!row) return null;
    if (Date.now() - Date.parse(row.last_seen) > SESSION_IDLE_MS) {
      this.s.dropSession.run(hash);
      return null;
    }
    this.s.touchSession.run(nowIso(), hash);
    return row.account_id;
  }

  // --- images and documents -------------------------------------------------

  storeImage(accountId: number | null, kind: string, mime: string, bytes: Buffer): number {
    for (;;) {
      const id = randomImageId();
      try {
        this.s.insertImage.run(id, accountId, kind, mime, bytes, nowIso());
        return id;
      } catch (e) {
        if (!String(e).includes('UNIQUE')) throw e;
      }
    }
  }

  image(id: number): { id: number; kind: string; mime: string; bytes: Buffer } | undefined {
    return this.s.image.get(id) as { id: number; kind: string; mime: string; bytes: Buffer } | undefined;
  }

  /** Bytes of the account's stored files, leaving out the one about to be replaced. */
  storedBytes(accountId: number, replacing = 0): number {
    return (this.s.storedBytes.get(accountId, replacing) as { n: number }).n;
  }

  documents(accountId: number): DocumentRow[] {
    return this.s.documents.all(accountId) as DocumentRow[];
  }

  setDocumentPhoto(accountId: number, kind: DocumentKind, imageId: number) {
    this.db.transaction(() => {
      const old = (this.s.docImage.get(accountId, kind) as { image_id: number } | undefined)?.image_id ?? 0;
      this.s.upsertDocPhoto.run(accountId, kind, imageId, nowIso());
      if (old !== imageId) this.s.dropImage.run(old, accountId);
      this.recomputeDocumentStep(accountId);
    })();
  }

  setDocumentData(accountId: number, kind: DocumentKind, number: string | null, expire: string | null) {
    this.db.transaction(() => {
      this.s.upsertDocData.run({ account_id: accountId, kind, number, expire, updated: nowIso() });
      this.recomputeDocumentStep(accountId);
    })();
  }

  // --- duty ---------------------------------------------------------------

  goOnline(id: number, lat: number, lng: number) {
    const now = new Date(this.now()).toISOString();
    this.s.setOnline.run(now, lat, lng, now, id);
  }
  goOffline(id: number) {
    this.s.setOffline.run(id);
  }
  setPosition(id: number, lat: number, lng: number) {
    this.s.setPosition.run(lat, lng, nowIso(), id);
  }
  onlineAgents(): AccountRow[] {
    return this.s.onlineAgents.all() as AccountRow[];
  }
  /** The agent's app asked for an offer, or about the offer it shows. */
  askedForOffers(id: number) {
    this.lastAsked.set(id, this.now());
  }
  /**
   * Whether an online agent's app is still asking: it asks every 5 s, and at once
   * after going online, so 30 s of silence means an offer would wait unseen.
   */
  listening(a: AccountRow): { asked_at: string | null; listening: boolean } {
    const asked = this.lastAsked.get(a.id);
    const since = a.online_since ? Date.parse(a.online_since) : NaN;
    const last = Math.max(asked ?? -Infinity, Number.isNaN(since) ? -Infinity : since);
    return {
      asked_at: asked === undefined ? null : new Date(asked).toISOString(),
      listening: a.online === 1 && this.now() - last <= SILENT_AFTER_MS,
    };
  }

  createOffer(agentId: number, input: OfferInput): BookingRow {
    const agent = this.account(agentId);
    if (!agent) throw new Error('no such agent');
    // A position stored before positions were checked may be anything: Paris then.
    const known = agent.last_lat !== null && agent.last_long !== null && validLatitude(agent.last_lat) && validLongitude(agent.last_long);
    const baseLat = known ? agent.last_lat! : 48.8566;
    const baseLng = known ? agent.last_long! : 2.3522;
    // Somewhere 0.5 to 1.5 km away, so the route has something to show.
    const angle = Math.random() * 2 * Math.PI;
    const km = 0.5 + Math.random();
    const lat = input.client_latt ?? baseLat + (km / 111) * Math.cos(angle);
    const lng = input.client_long ?? baseLng + (km / (111 * Math.cos((baseLat * Math.PI) / 180))) * Math.sin(angle);
    const info = this.s.insertBooking.run({
      agent_id: agentId,
      created: nowIso(),
      start: serviceDateTime(new Date()),
      address: input.address ?? '12 Rue de Rivoli, 75004 Paris',
      duration: input.duration ?? 2,
      b_type: input.type ?? 'Agent de sécurité',
      price: input.price ?? 120,
      comment: input.comment ?? 'Please call when you are at the entrance.',
      client_name: input.client_name ?? 'Claire Martin',
      client_phone: input.client_phone ?? '+33612345678',
      client_latt: lat,
      client_long: lng,
    });
    return this.booking(Number(info.lastInsertRowid))!;
  }

  booking(id: number): BookingRow | undefined {
    return this.s.booking.get(id) as BookingRow | undefined;
  }
  bookings(): BookingRow[] {
    return this.s.bookings.all() as BookingRow[];
  }
  openOfferFor(agentId: number): BookingRow | undefined {
    return this.s.openOfferFor.get(agentId) as BookingRow | undefined;
  }
  /** The accepted booking that the agent has not closed yet. */
  currentBookingOf(agentId: number): BookingRow | undefined {
    return this.s.currentBookingOf.get(agentId) as BookingRow | undefined;
  }
  history(agentId: number): BookingRow[] {
    return this.s.history.all(agentId) as BookingRow[];
  }

  accept(id: number, lat: number, lng: number): boolean {
    const now = nowIso();
    return this.s.acceptBooking.run(now, now, lat, lng, id).changes > 0;
  }
  decline(id: number) {
    this.s.setBookingState.run('declined', nowIso(), id);
  }
  withdraw(id: number): boolean {
    return this.s.withdrawOffer.run(nowIso(), id).changes > 0;
  }
  cancel(id: number): boolean {
    return this.s.cancelBooking.run(nowIso(), id).changes > 0;
  }
  arrive(id: number, start: string): boolean {
    return this.s.arrive.run(start, id).changes > 0;
  }
  setBookingPosition(id: number, lat: number, lng: number) {
    this.s.bookingPosition.run(lat, lng, id);
  }
  workFinished(id: number) {
    this.s.workFinished.run(nowIso(), id);
  }
  close(id: number, how: 'finished' | 'cancelled') {
    this.s.closeBooking.run(nowIso(), how, how, id);
  }

  // --- chat ---------------------------------------------------------------

  messages(accountId: number): MessageRow[] {
    return this.s.messages.all(accountId) as MessageRow[];
  }
  /** Newest first, `limit` of them, older than the message `before` when given. */
  messagesPage(accountId: number, limit: number, before = Number.MAX_SAFE_INTEGER): MessageRow[] {
    return this.s.messagesPage.all(accountId, before, limit) as MessageRow[];
  }
  addMessage(accountId: number, toUser: 0 | 1, text: string, created: string): number {
    return Number(this.s.insertMessage.run(accountId, toUser, text, created).lastInsertRowid);
  }
  /** Marks what one side has now seen: 0 the agent's inbox, 1 support's. */
  markViewed(accountId: number, toUser: 0 | 1) {
    this.s.markViewed.run(accountId, toUser);
  }
}

/**
 * Whether a code sent to the account's phone ever signed in to it (or the operator vouched for it).
 * Only pre-agent sign-ups start unproven; a later change of number leaves the account proven.
 */
export const provedPhone = (a: AccountRow) => a.phone_confirmed === 1 || a.pre_agent_type === null;

export function isComplete(d: DocumentRow): boolean {
  const numberOk = !KINDS_WITH_NUMBER.includes(d.kind) || !!d.number;
  return numberOk && !!d.expire && d.image_id > 0;
}
