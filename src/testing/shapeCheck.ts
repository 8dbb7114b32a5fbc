/**
 * Small runtime checks written from the state types: after any answer, a
 * controller's state must still be what its type says, so the view never
 * meets a record where it draws a text or a NaN where it places a marker.
 */

export type Check = (value: unknown, path: string, problems: string[]) => void;

const describe = (v: unknown): string => {
  try {
    const text = JSON.stringify(v);
    return text === undefined ? String(v) : text.length > 80 ? `${text.slice(0, 80)}…` : text;
  } catch {
    return typeof v;
  }
};

export const str: Check = (v, path, out) => {
  if (typeof v !== 'string') out.push(`${path}: expected a text, got ${describe(v)}`);
};

/** A finite number: NaN and the infinities place nothing on a map and show as "NaN". */
export const num: Check = (v, path, out) => {
  if (typeof v !== 'number' || !Number.isFinite(v)) out.push(`${path}: expected a finite number, got ${describe(v)}`);
};

export const bool: Check = (v, path, out) => {
  if (typeof v !== 'boolean') out.push(`${path}: expected true or false, got ${describe(v)}`);
};

/** Whatever the type says `unknown` for: anything goes. */
export const any: Check = () => {};

export function lit(...values: readonly unknown[]): Check {
  return (v, path, out) => {
    if (!values.some((x) => Object.is(x, v) || x === v)) out.push(`${path}: expected one of ${describe(values)}, got ${describe(v)}`);
  };
}

export function oneOf(...checks: Check[]): Check {
  return (v, path, out) => {
    for (const c of checks) {
      const inner: string[] = [];
      c(v, path, inner);
      if (inner.length === 0) return;
    }
    out.push(`${path}: matches none of its forms: ${describe(v)}`);
  };
}

export const nullable = (c: Check): Check => oneOf(lit(null), c);

export function list(c: Check): Check {
  return (v, path, out) => {
    if (!Array.isArray(v)) {
      out.push(`${path}: expected a list, got ${describe(v)}`);
      return;
    }
    v.forEach((x, i) => c(x, `${path}[${i}]`, out));
  };
}

/**
 * A record with exactly these fields: a missing one or one the type does not
 * name is a fault too. Fields named in `optional` may be absent.
 */
export function rec(fields: Record<string, Check>, optional: readonly string[] = []): Check {
  return (v, path, out) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) {
      out.push(`${path}: expected a record, got ${describe(v)}`);
      return;
    }
    const o = v as Record<string, unknown>;
    for (const [k, c] of Object.entries(fields)) {
      if (!Object.prototype.hasOwnProperty.call(o, k)) {
        if (!optional.includes(k)) out.push(`${path}.${k}: missing`);
      }
      else c(o[k], `${path}.${k}`, out);
    }
    for (const k of Object.keys(o)) if (!(k in fields) && !optional.includes(k)) out.push(`${path}.${k}: not in the type`);
  };
}

/** A text the app composed itself (a time, a count): it must not show the marks of a failed conversion. */
export const composedText: Check = (v, path, out) => {
  str(v, path, out);
  if (typeof v === 'string' && /NaN|undefined|Invalid Date|\[object /.test(v)) out.push(`${path}: shows a failed conversion: ${describe(v)}`);
};

/** An address the app formed from an answer: a text under the service's own address. */
export function addressUnder(base: string): Check {
  return (v, path, out) => {
    str(v, path, out);
    if (typeof v === 'string' && !v.startsWith(base)) out.push(`${path}: not under ${base}: ${describe(v)}`);
  };
}

export function problemsOf(check: Check, value: unknown, path = 'state'): string[] {
  const out: string[] = [];
  check(value, path, out);
  return out;
}

// Shared pieces of several states.
export const fieldMark = lit('neutral', 'filled', 'missing');
export const menuFields = { menuHidden: bool, menuShadow: str };
export const wireId = oneOf(str, num);
export const region = rec({ latitude: num, longitude: num, latitudeDelta: num, longitudeDelta: num });
export const latLng = rec({ latitude: num, longitude: num });
/** A pair of coordinates under the wire's own names. */
export const latLngOf = (lat: string, lng: string): Check => rec({ [lat]: num, [lng]: num });

/**
 * A record check tied to a state type: the compiler asks for a check of
 * every field the type has and refuses one it has not, so the check follows
 * the type as it grows.
 */
export function shapeOf<T extends object>() {
  return (fields: { [K in keyof T]-?: Check }, optional: readonly (keyof T & string)[] = []): Check =>
    rec(fields as Record<string, Check>, optional);
}
