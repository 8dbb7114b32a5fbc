import type { PickedFile } from '@/platform/picker/types';

export type { PickedFile };

/** One `&key=value` pair of an action address, in order. */
export type QueryPair = readonly [key: string, value: string | number];

/**
 * Why a request gave no answer: the service could not be reached, its body
 * was not JSON, or it refused the body for its size (HTTP 413, whatever the
 * body: a proxy in front of the service answers it with a page of its own).
 */
export type Failure = { kind: 'unreachable' | 'not-json' | 'too-large'; detail: string };

/** Every request resolves to exactly one of these; the client never throws across its boundary. */
export type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; failure: Failure };

/** The one way the app reaches the booking service. */
export type Service = {
  /** The service address followed by `APIv2/?action=` and the action, then each pair. */
  actionUrl(action: string, query?: readonly QueryPair[]): string;
  /** JSON request: both JSON headers, a JSON body for POST. */
  json(action: string, method: 'GET' | 'POST', body?: object, query?: readonly QueryPair[]): Promise<Outcome>;
  /** Plain GET: no headers, no body. */
  plainGet(action: string, query?: readonly QueryPair[]): Promise<Outcome>;
  /** Plain GET of an address under the service address (the older `API/?action=` paths). */
  plainGetPath(path: string): Promise<Outcome>;
  /** Multipart upload with one part named `photo` or `video`. */
  upload(action: string, field: 'photo' | 'video', file: PickedFile, query?: readonly QueryPair[]): Promise<Outcome>;
  /** The address of a stored image; id "1" when none is known. */
  imageUrl(id?: unknown): string;
  /** Opens a web page under the service address in the browser; a refusal is only logged. */
  openPage(path: string): Promise<void>;
};
