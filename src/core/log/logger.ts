import type { Logger } from './types';

/** Where the text goes: console in the app, a list in tests. */
export type LogSink = (level: 'info' | 'warn' | 'error', text: string) => void;

const BLANK = '[redacted]';
/** Deeper than this a logged value is cut: a service can nest far past the stack's reach. */
const MAX_DEPTH = 32;

/**
 * An access key written as text: JSON (also JSON inside a JSON string, where
 * the quotes are escaped), a query pair, or "access_key: …" in prose.
 */
const KEY_IN_TEXT = /(access_key(?:\\*")?\s*[:=]\s*(?:\\*")?)(?!\[redacted\])([^"\\,}\]\s&]+)/g;

/** `code` and `message` an object only inherits, so that a browser error is not written as "{}". */
function inheritedCodeAndMessage(v: object): Record<string, unknown> {
  const found: Record<string, unknown> = {};
  for (const k of ['code', 'message'] as const) {
    if (Object.prototype.hasOwnProperty.call(v, k)) continue;
    const x = (v as Record<string, unknown>)[k];
    if (typeof x === 'string' || typeof x === 'number') found[k] = x;
  }
  return found;
}

/** Writes a value as text with every access key blanked, wherever it sits. */
export function redact(value: unknown): string {
  const path: object[] = [];
  const scrub = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof Error) return `${v.name}: ${v.message}`;
    if (path.includes(v)) return '[circular]';
    if (path.length >= MAX_DEPTH) return '[nested too deep]';
    path.push(v);
    let out: unknown;
    if (Array.isArray(v)) out = v.map(scrub);
    else {
      // Browser errors such as GeolocationPositionError keep code and message on their prototype.
      const o: Record<string, unknown> = { ...inheritedCodeAndMessage(v) };
      for (const [k, x] of Object.entries(v)) o[k] = k === 'access_key' ? BLANK : scrub(x);
      out = o;
    }
    path.pop();
    return out;
  };
  let text: string;
  if (typeof value === 'string') text = value;
  else if (value instanceof Error) text = `${value.name}: ${value.message}`;
  else {
    try {
      text = JSON.stringify(scrub(value)) ?? String(value);
    } catch {
      text = String(value);
    }
  }
  return text.replace(KEY_IN_TEXT, `$1${BLANK}`);
}

/**
 * Plain-text logger at three levels. Known secrets (the access key) are
 * registered with `forget` and blanked even in free text.
 */
export function createLogger(sink: LogSink): Logger & { forget(secret: string): void } {
  const secrets = new Set<string>();
  const write = (level: 'info' | 'warn' | 'error', parts: unknown[]) => {
    let text = parts.map(redact).join(' ');
    for (const s of secrets) text = text.split(s).join(BLANK);
    sink(level, text);
  };
  return {
    info: (...p) => write('info', p),
    warn: (...p) => write('warn', p),
    error: (...p) => write('error', p),
    forget: (secret: string) => {
      // Very short values would blank ordinary digits everywhere; the field rules still cover them.
      if (secret.length < 4) return;
      secrets.add(secret);
      secrets.add(encodeURIComponent(secret));
      secrets.add(JSON.stringify(secret).slice(1, -1));
    },
  };
}

export const consoleSink: LogSink = (level, text) => {
  (level === 'info' ? console.log : level === 'warn' ? console.warn : console.error)(text);
};
