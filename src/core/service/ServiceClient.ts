import type { Clock } from '@/platform/clock/types';
import type { LinkingPort } from '@/platform/linking/types';
import type { OS } from '@/platform/types';
import type { Logger } from '../log/types';
import { actionDeadlineMs, DeadlineError, uploadDeadlineMs, withDeadline } from './deadlines';
import type { FetchInit, FetchLike } from './fetchLike';
import { field, textOf } from './read';
import type { Outcome, PickedFile, QueryPair, Service } from './types';

/** The file part of a media upload; `blob` is the picked file itself on the web. */
export type UploadPart = { name: string; type: string; uri: string; blob?: Blob };

export type ServiceClientOptions = {
  /** Base address ending in "/"; checked by checkServiceUrl at start. */
  baseUrl: string;
  fetch: FetchLike;
  log: Logger;
  linking: LinkingPort;
  os: OS;
  /** Times each request's deadline; the app's own, so phones give up as the web does. */
  clock: Pick<Clock, 'setTimeout'>;
  /** Random fraction in [0, 1), for generated file names. */
  random?: () => number;
  /** Milliseconds since 1970, for generated file names. */
  now?: () => number;
};

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

/**
 * Refuses an outside address that is not HTTPS, except plain HTTP to a
 * loopback host for development and tests. `what` names the address in the
 * error. Placeholders such as `{z}` of a tile template are allowed.
 */
export function checkSecureAddress(url: string, what: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url.replace(/\{[a-z]+\}/gi, 'x'));
  } catch {
    throw new Error(`The ${what} "${url}" is not a valid address.`);
  }
  const host = parsed.hostname.toLowerCase();
  const loopback = host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && loopback)) {
    throw new Error(`The ${what} must use HTTPS (plain HTTP only to a loopback host): "${url}".`);
  }
}

/** The service address under the HTTPS rule, returned with a trailing "/". */
export function checkServiceUrl(url: string): string {
  checkSecureAddress(url, 'service address');
  return url.endsWith('/') ? url : `${url}/`;
}

/** An error as text for a failure's detail; even a value whose own conversion throws. */
function detailOf(e: unknown): string {
  try {
    return String(e);
  } catch {
    return typeof e;
  }
}

/** The picked file's size in bytes, as the picker or the web's File reports it. */
function sizeOf(file: PickedFile): number | null {
  if (typeof file.size === 'number') return file.size;
  const blobSize = file.file?.size;
  return typeof blobSize === 'number' ? blobSize : null;
}

/** Six characters of 0-9a-j: a random fraction in base 20, its first six digits. */
export function randomStem(random: () => number): string {
  let s = random().toString(20).split('.')[1] ?? '';
  while (s.length < 6) s += '0';
  return s.slice(0, 6);
}

export class ServiceClient implements Service {
  private readonly base: string;
  private readonly random: () => number;
  private readonly now: () => number;

  constructor(private readonly o: ServiceClientOptions) {
    this.base = checkServiceUrl(o.baseUrl);
    this.random = o.random ?? Math.random;
    this.now = o.now ?? Date.now;
  }

  actionUrl(action: string, query: readonly QueryPair[] = []): string {
    let url = `${this.base}APIv2/?action=${encodeURIComponent(action)}`;
    for (const [k, v] of query) url += `&${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`;
    return url;
  }

  json(action: string, method: 'GET' | 'POST', body?: object, query: readonly QueryPair[] = []): Promise<Outcome> {
    this.forgetAccessKey(body);
    return this.send(action, actionDeadlineMs(action), () => ({
      url: this.actionUrl(action, query),
      init:
        method === 'POST'
          ? { method, headers: { ...JSON_HEADERS }, body: JSON.stringify(body ?? {}), credentials: 'include' }
          : { method, headers: { ...JSON_HEADERS }, credentials: 'include' },
    }));
  }

  plainGet(action: string, query: readonly QueryPair[] = []): Promise<Outcome> {
    return this.send(action, actionDeadlineMs(action), () => ({
      url: this.actionUrl(action, query),
      init: { method: 'GET', credentials: 'include' },
    }));
  }

  plainGetPath(path: string): Promise<Outcome> {
    return this.send(path, actionDeadlineMs(path), () => ({ url: this.base + path, init: { method: 'GET', credentials: 'include' } }));
  }

  upload(action: string, field: 'photo' | 'video', file: PickedFile, query: readonly QueryPair[] = []): Promise<Outcome> {
    return this.send(action, uploadDeadlineMs(sizeOf(file)), () => {
      const part = this.uploadPart(field, file);
      const form = new FormData();
      if (part.blob) {
        form.append(field, part.blob, part.name);
      } else {
        // React Native's FormData takes a file reference in this shape.
        form.append(field, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
      }
      // No headers: the HTTP layer writes the multipart type with its boundary.
      return { url: this.actionUrl(action, query), init: { method: 'POST', body: form, credentials: 'include' } };
    });
  }

  /** The one file part of a media upload: its name, type and where the file is. */
  uploadPart(field: 'photo' | 'video', file: PickedFile): UploadPart {
    const { name, type } = this.fileNameAndType(field, file);
    if (this.o.os === 'web' && file.file) return { name, type, uri: file.uri, blob: file.file };
    // Android's uploader wants the picker's address untouched; iOS wants a bare path.
    const uri = this.o.os === 'android' ? file.uri : file.uri.replace(/^file:\/\//, '');
    return { name, type, uri };
  }

  /** The name and MIME type under which a picked file is uploaded. */
  fileNameAndType(field: 'photo' | 'video', file: PickedFile): { name: string; type: string } {
    if (field === 'video') return { name: `${randomStem(this.random)}${this.now()}_.mp4`, type: 'video/mp4' };
    const type = file.mimeType ?? '';
    if (file.fileName) return { name: file.fileName, type };
    const subtype = type.split('/')[1] ?? '';
    return { name: `${randomStem(this.random)}${this.now()}.${subtype}`, type };
  }

  imageUrl(id?: unknown): string {
    // Only a text or a number names an image; anything else (a record, a list) is no id at all.
    const text = textOf(id) || '1';
    return `${this.base}images/?id=${encodeURIComponent(text)}`;
  }

  async openPage(path: string): Promise<void> {
    try {
      await this.o.linking.openURL(this.base + path);
    } catch (e) {
      this.o.log.error("Couldn't load page", this.base + path, e);
    }
  }

  /**
   * Forms the request, sends it and decodes the answer. Whatever goes wrong on
   * the way (a value that cannot be encoded, a dropped connection, a body that
   * is no text or no JSON) ends in a logged failure: callers run this from
   * timers and answers, where a throw would stop their loop or the app.
   */
  private async send(label: string, deadlineMs: number, form: () => { url: string; init: FetchInit }): Promise<Outcome> {
    let request: { url: string; init: FetchInit };
    try {
      request = form();
    } catch (e) {
      this.o.log.error(`${label}: the request could not be formed`, e);
      return { ok: false, failure: { kind: 'unreachable', detail: detailOf(e) } };
    }
    let text: unknown;
    let status: number;
    try {
      ({ status, text } = await withDeadline(this.o.clock, deadlineMs, async (signal) => {
        const res = await this.o.fetch(request.url, { ...request.init, signal });
        return { status: res.status, text: (await res.text()) as unknown };
      }));
    } catch (e) {
      if (e instanceof DeadlineError) this.o.log.error(`${label}: no answer in time, the request was aborted`, e.message);
      else this.o.log.error(`${label}: the service could not be reached`, e);
      return { ok: false, failure: { kind: 'unreachable', detail: detailOf(e) } };
    }
    if (status === 413) {
      this.o.log.warn(`${label}: the service refused the request for its size`);
      return { ok: false, failure: { kind: 'too-large', detail: 'HTTP 413' } };
    }
    let value: unknown;
    try {
      if (typeof text !== 'string') throw new TypeError('the body is not text');
      value = JSON.parse(text) as unknown;
    } catch {
      const detail = typeof text === 'string' ? text.slice(0, 200) : `a body of type ${typeof text}`;
      this.o.log.error(`${label}: the answer is not JSON`, detail);
      return { ok: false, failure: { kind: 'not-json', detail } };
    }
    this.forgetAccessKey(value);
    return { ok: true, value };
  }

  /**
   * Sign-in answers and the access-key sign-in carry the key; the logger learns
   * it here so that it is blanked in any later line, whatever form it takes.
   */
  private forgetAccessKey(message: unknown): void {
    const key = field(message, 'access_key');
    if (typeof key === 'string' || typeof key === 'number') this.o.log.forget?.(String(key));
  }
}
