import { type DocumentKind, type DocumentScreen, kindInfo } from '../documents/DocumentKind';
import { field, isSet, textOf } from './read';
import type { Outcome, PickedFile, QueryPair, Service } from './types';

// The photo answer reads as every photo upload's does.
export { isPhotoAccepted } from './registration';

/**
 * The two requests that store one document: the photo, then its data, both to
 * the kind's action. The management screen marks both with `update=1`; the
 * registration screen never does.
 */

/** The values of one document as the client sends them; texts exactly as typed or loaded. */
export type DocumentValues = { number: string; expire: string };

const queryOf = (screen: DocumentScreen): QueryPair[] => (screen === 'management' ? [['update', 1]] : []);

/** The photo request: a form with the one part `photo`. */
export function sendDocumentPhoto(
  service: Service,
  kind: DocumentKind,
  photo: PickedFile,
  screen: DocumentScreen,
): Promise<Outcome> {
  return service.upload(kindInfo(kind).action, 'photo', photo, queryOf(screen));
}

/**
 * The data body, keys in the order the service reads them: `number` then
 * `expire`, each only where the kind and the screen ask for it.
 */
export function documentBody(kind: DocumentKind, screen: DocumentScreen, values: DocumentValues): Record<string, string> {
  const needs = kindInfo(kind).needs[screen];
  const body: Record<string, string> = {};
  if (needs.number) body.number = values.number;
  if (needs.expiry) body.expire = values.expire;
  return body;
}

/** The data request: a JSON POST of the document's values. */
export function sendDocumentData(
  service: Service,
  kind: DocumentKind,
  screen: DocumentScreen,
  values: DocumentValues,
): Promise<Outcome> {
  return service.json(kindInfo(kind).action, 'POST', documentBody(kind, screen, values), queryOf(screen));
}

export type DataAnswer = { stored: true } | { stored: false; text: string };

/** The data answer: stored, or refused with the service's own message for the person. */
export function readDocumentDataAnswer(answer: unknown): DataAnswer {
  if (isSet(field(answer, 'res'))) return { stored: true };
  return { stored: false, text: textOf(field(field(answer, 'error'), 'text')) };
}
