/*
 * Compares one HTTP request with an action's contract and returns each departure found as a
 * readable sentence; an empty list means nothing was found. checkRequest checks the query first,
 * then applies the rules of the action's form, then two body rules shared by all forms. The query,
 * body and part checks append to one shared array, so messages keep the order in which the checks
 * ran and a problem in one check does not stop the next. JSON bodies go field by field through
 * checkValue.
 */
import { type ActionContract, type Field, expectedBody } from './contract';

export type BodyKind = 'none' | 'json' | 'multipart' | 'other';

export type RequestShape = {
  method: string;
  accept: string | undefined;
  contentType: string | undefined;
  query: Record<string, string>;
  /**
   * The value 'json' does not promise that `json` is set: after a failed decode it is undefined,
   * and checkBody then skips its field checks.
   */
  bodyKind: BodyKind;
  /** The decoded JSON body, when it decoded. */
  json?: unknown;
  /** File and field parts of a multipart body. */
  parts?: { field: string; isFile: boolean; filename?: string; mimetype?: string }[];
};

/**
 * Drops parameters and ignores case, so "Application/JSON; charset=utf-8" compares as
 * "application/json". An absent header becomes an empty text, which equals none of the expected
 * types.
 */
const mediaType = (header: string | undefined) => (header ?? '').split(';')[0].trim().toLowerCase();

/** Every way in which a request departs from the action's contract. */
export function checkRequest(action: ActionContract, req: RequestShape): string[] {
  const out: string[] = [];
  checkQuery(action, req.query, out);

  const isJsonHeaders = mediaType(req.accept) === 'application/json' && mediaType(req.contentType) === 'application/json';
  switch (action.form) {
    case 'json-get':
      if (req.method !== 'GET') out.push(`method ${req.method}, expected GET`);
      if (!isJsonHeaders) out.push(jsonHeaderText(req));
      if (req.bodyKind !== 'none') out.push('a GET carries a body');
      break;
    case 'plain-get':
      if (req.method !== 'GET') out.push(`method ${req.method}, expected GET`);
      // Tested for truth, so an absent and an empty Content-Type both pass.
      if (req.contentType) out.push(`a plain GET sets Content-Type "${excerpt(req.contentType)}"`);
      if (mediaType(req.accept) === 'application/json') out.push('a plain GET sets Accept: application/json');
      if (req.bodyKind !== 'none') out.push('a GET carries a body');
      break;
    case 'any-get':
      if (req.method !== 'GET') out.push(`method ${req.method}, expected GET`);
      break;
    case 'json-post':
      if (req.method !== 'POST') out.push(`method ${req.method}, expected POST`);
      // A multipart Content-Type can't satisfy the JSON header rule either; the else keeps one
      // cause from being reported twice.
      if (req.bodyKind === 'multipart') out.push('a multipart body where a JSON body is expected');
      else if (!isJsonHeaders) out.push(jsonHeaderText(req));
      if (req.bodyKind === 'json') checkBody(action, req, out);
      break;
    case 'media+json':
      if (req.method !== 'POST') out.push(`method ${req.method}, expected POST`);
      if (req.bodyKind === 'multipart') checkParts(action, req, out);
      else {
        if (!isJsonHeaders) out.push(jsonHeaderText(req));
        if (req.bodyKind === 'json') checkBody(action, req, out);
      }
      break;
  }
  // These two rules hold for every form. An empty POST to a GET form therefore yields two
  // messages, one for the method and one for the missing body.
  if (req.method === 'POST' && req.bodyKind === 'none') out.push('a POST without a body');
  if (req.bodyKind === 'other') out.push(`body of type "${excerpt(req.contentType ?? 'none')}"`);
  return out;
}

function jsonHeaderText(req: RequestShape) {
  return `JSON headers missing: Accept "${excerpt(req.accept ?? '')}", Content-Type "${excerpt(req.contentType ?? '')}"`;
}

function checkQuery(action: ActionContract, query: Record<string, string>, out: string[]) {
  // `action` counts as known without being listed in the contract's query; otherwise it would be
  // reported as an unexpected key.
  const known = new Set(['action', ...action.query.map((q) => q.key)]);
  for (const q of action.query) {
    const value = query[q.key];
    // Only an absent key counts as missing. `key=` arrives as an empty text and has to match the
    // pattern, even when the key is optional.
    if (value === undefined) {
      if (!q.optional) out.push(`query ${q.key} missing`);
    } else if (!q.pattern.test(value)) out.push(`query ${q.key}="${excerpt(value)}" does not match ${q.pattern.source}`);
  }
  for (const key of Object.keys(query)) if (!known.has(key)) out.push(`unexpected query key ${excerpt(key)}`);
}

function checkBody(action: ActionContract, req: RequestShape, out: string[]) {
  const fields = expectedBody(action, req.query);
  const body = req.json;
  // Without expected fields or a decoded body there is nothing to compare. A JSON `null` is a
  // decoded body, so it passes this line and is reported below.
  if (!fields || body === undefined) return;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    out.push('the body is not a JSON object');
    return;
  }
  const record = body as Record<string, unknown>;
  const keys = Object.keys(record);
  for (const f of fields) {
    if (!(f.key in record)) out.push(`${f.key} missing`);
    else out.push(...checkValue(f, record[f.key]));
  }
  const expectedKeys = new Set(fields.map((f) => f.key));
  for (const k of keys) if (!expectedKeys.has(k)) out.push(`unexpected key ${excerpt(k)}`);
  if (action.ordered) {
    // Order is compared over the keys that both sides have, so missing and unexpected keys,
    // reported above, don't also count as disorder. With fields a, b, c and a body sent as c, x,
    // a, this compares "c,a" with "a,c" and reports the order once.
    const sent = keys.filter((k) => expectedKeys.has(k));
    const wanted = fields.map((f) => f.key).filter((k) => k in record);
    if (sent.join(',') !== wanted.join(',')) out.push(`key order ${excerpt(sent.join(', '), 200)}, expected ${wanted.join(', ')}`);
  }
  // Runs even after earlier findings, so a refine function has to cope with missing fields and
  // values of the wrong type.
  if (action.refine) out.push(...action.refine(record, req.query));
}

const EXCERPT = 40;
/** The start of a value, never all of it: violations are kept, printed and shown. */
export function excerpt(text: string, max = EXCERPT): string {
  // Array.from splits by code point, so the cut can't fall inside a surrogate pair. Slicing to
  // twice the limit first bounds the work on huge texts, since a code point takes at most two
  // units.
  const chars = Array.from(text.length > max * 2 ? text.slice(0, max * 2) : text);
  return chars.length <= max ? chars.join('') : `${chars.slice(0, max).join('')}… (${text.length} characters)`;
}
const show = (v: unknown) =>
  typeof v === 'string' ? `text "${excerpt(v)}"` : `${v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v} ${excerpt(JSON.stringify(v) ?? String(v))}`;

// Violations are logged and shown in the console: secrets are named by their form only.
const SECRET_KEYS = new Set(['access_key', 'code']);
/**
 * For a secret key the message gives the type of the value and nothing of its content.
 */
const showField = (key: string, v: unknown) =>
  SECRET_KEYS.has(key) ? (typeof v === 'string' ? 'a text' : Array.isArray(v) ? 'a list' : `a ${v === null ? 'null' : typeof v}`) : show(v);

/** Form problems of one value; empty when it matches. */
export function checkValue(f: Field, v: unknown): string[] {
  // A list of allowed values replaces the form checks: pattern, length and range are not looked
  // at. The comparison is strict, so the text "1" does not match the number 1.
  if (f.oneOf) {
    return f.oneOf.some((x) => x === v)
      ? []
      : [`${f.key}: ${showField(f.key, v)}, expected ${f.oneOf.map((x) => show(x)).join(' or ')}`];
  }
  switch (f.form) {
    case 'text':
      if (typeof v !== 'string') return [`${f.key}: ${showField(f.key, v)}, expected a text`];
      if (f.pattern && !f.pattern.test(v)) return [`${f.key}: ${SECRET_KEYS.has(f.key) ? 'a text' : `text "${excerpt(v)}"`} does not match ${f.pattern.source}`];
      if (f.maxLength !== undefined && v.length > f.maxLength) return [`${f.key}: ${v.length} characters, at most ${f.maxLength} are stored`];
      return [];
    case 'number':
      if (typeof v !== 'number' || !Number.isFinite(v)) return [`${f.key}: ${showField(f.key, v)}, expected a number`];
      if (f.nonZero && v === 0) return [`${f.key}: 0, a position fix is required`];
      // A range also demands a whole number: with 1 to 5, both 6 and 2.5 are reported. Without a
      // range, fractions pass.
      if (f.range && (!Number.isInteger(v) || v < f.range[0] || v > f.range[1]))
        return [`${f.key}: ${v} is not a whole number from ${f.range[0]} to ${f.range[1]}`];
      return [];
    case 'textList':
      if (!Array.isArray(v)) return [`${f.key}: ${showField(f.key, v)}, expected a list of texts`];
      // Stops at the first bad element, so a list gives at most one message; an empty list passes.
      for (const item of v) {
        if (typeof item !== 'string') return [`${f.key}: element ${show(item)}, expected texts`];
        if (f.pattern && !f.pattern.test(item)) return [`${f.key}: element "${excerpt(item)}" does not match ${f.pattern.source}`];
      }
      return [];
    case 'as-issued':
      return typeof v === 'number' ? [] : [`${f.key}: ${showField(f.key, v)}, expected the number this service issued`];
  }
}

function checkParts(action: ActionContract, req: RequestShape, out: string[]) {
  const parts = req.parts ?? [];
  const allowed = action.mediaFields ?? [];
  // An action without media fields takes no multipart body at all, so its parts are not examined
  // further.
  if (allowed.length === 0) {
    out.push('a multipart body where a JSON body is expected');
    return;
  }
  if (parts.length !== 1) out.push(`${parts.length} parts, expected exactly one`);
  for (const p of parts) {
    if (!p.isFile) {
      out.push(`part ${excerpt(p.field)} is not a file`);
      continue;
    }
    if (!allowed.includes(p.field as 'photo' | 'video')) out.push(`part named ${excerpt(p.field)}, expected ${allowed.join(' or ')}`);
    if (!p.filename) out.push(`part ${excerpt(p.field)} has no file name`);
    if (!p.mimetype) out.push(`part ${excerpt(p.field)} has no MIME type`);
    if (p.field === 'video') {
      if (p.mimetype !== 'video/mp4') out.push(`video MIME type "${excerpt(p.mimetype ?? '')}", expected video/mp4`);
      if (p.filename && !/^[0-9a-j]{6}\d+_\.mp4$/.test(p.filename))
        out.push(`video file name "${excerpt(p.filename)}" is not six characters 0-9a-j, the time and "_.mp4"`);
    }
    if (p.field === 'photo') {
      if (p.mimetype && !p.mimetype.startsWith('image/')) out.push(`photo MIME type "${excerpt(p.mimetype)}"`);
      // The ending is compared only for names of this generated shape; other photo names pass.
      // "0a1b2c1700000000000.jpg" sent as image/jpeg is reported, because "jpg" differs from the
      // subtype "jpeg".
      const generated = p.filename?.match(/^[0-9a-j]{6}\d{13}\.(.+)$/);
      if (generated && p.mimetype && generated[1] !== p.mimetype.split('/')[1])
        out.push(`photo file name ends ".${excerpt(generated[1])}" but the MIME type is ${excerpt(p.mimetype)}`);
    }
  }
  // Only a Content-Type that is present and different is reported here; an absent one adds no
  // message.
  if (req.contentType && !mediaType(req.contentType).startsWith('multipart/form-data'))
    out.push(`Content-Type "${excerpt(req.contentType)}"`);
}
