import type { Logger } from './types';

/** Where the text goes: console in the app, a list in tests. */
export type LogSink = (level: 'info' | 'warn' | 'error', text: string) => void;

const KEY_FIELD = /("?access_key"?\s*[:=]\s*"?)([^",}\s&]+)/g;

/** Writes a value as text with every access key blanked, wherever it sits. */
export function redact(value: unknown): string {
  const seen = new WeakSet<object>();
  const scrub = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (seen.has(v)) return '[circular]';
    seen.add(v);
    if (v instanceof Error) return `${v.name}: ${v.message}`;
    if (Array.isArray(v)) return v.map(scrub);
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = k === 'access_key' ? '[redacted]' : scrub(x);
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
  return text.replace(KEY_FIELD, '$1[redacted]');
}

/**
 * Plain-text logger at three levels. Known secrets (the stored access key)
 * can be registered so that they are blanked even in free text.
 */
export function createLogger(sink: LogSink): Logger & { forget(secret: string): void } {
  const secrets = new Set<string>();
  const write = (level: 'info' | 'warn' | 'error', parts: unknown[]) => {
    let text = parts.map(redact).join(' ');
    for (const s of secrets) if (s) text = text.split(s).join('[redacted]');
    sink(level, text);
  };
  return {
    info: (...p) => write('info', p),
    warn: (...p) => write('warn', p),
    error: (...p) => write('error', p),
    forget: (secret: string) => {
      if (secret.length >= 4) secrets.add(secret);
    },
  };
}

export const consoleSink: LogSink = (level, text) => {
  // eslint-disable-next-line no-console
  (level === 'info' ? console.log : level === 'warn' ? console.warn : console.error)(text);
};
