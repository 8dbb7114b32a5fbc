import type { DocumentKind } from '@/core/documents/DocumentKind';
import { KIND_ORDER } from '@/core/documents/DocumentKind';
import type { PickedFile } from '@/core/service/types';
import type { ExpiryMark } from '@/core/time/expiryDate';
import type { FieldMark } from '@/ui/theme';
import type { SheetPosition } from './sheetLayout';

/** Missing, or held by the service with every part it needs. */
export type CardMark = 'missing' | 'complete';

/** One document as a document screen holds it. */
export type DocumentCard = {
  /** The sheet's thumbnail: the picked picture, the stored one, or null for the upload placeholder. */
  photo: PickedFile | null;
  /** A picture is there to send or already stored. */
  canSubmitPhoto: boolean;
  /** The number as typed (or loaded), never trimmed. */
  number: string;
  /** The number is not empty. */
  canSubmit: boolean;
  /** The expiry text, "DD MMM YYYY" or as the service gave it. */
  date: string;
  canSubmitDate: boolean;
  /** A picture was picked on this screen and goes with every send. */
  newPhoto: boolean;
  isHidden: boolean;
  sheet: SheetPosition;
  /** The sheet's offset from the top of the window. */
  offset: number;
  /** Label of the sheet button. */
  confirm: string;
  /** The sheet button's look: ready (blue) or idle (dark). */
  ready: boolean;
  mark: CardMark;
  numberMark: FieldMark;
  dateMark: 'neutral' | 'filled';
  /** The stored document has expired or soon will (management only). */
  expiry: ExpiryMark | null;
};

export type DocumentCards = Record<DocumentKind, DocumentCard>;

/** Every card as a screen opens: nothing picked, typed or chosen, its sheet closed. */
export function initialCards(cancelLabel: string, closedOffset: number): DocumentCards {
  const card: DocumentCard = {
    photo: null,
    canSubmitPhoto: false,
    number: '',
    canSubmit: false,
    date: '',
    canSubmitDate: false,
    newPhoto: false,
    isHidden: true,
    sheet: 'closed',
    offset: closedOffset,
    confirm: cancelLabel,
    ready: false,
    mark: 'missing',
    numberMark: 'neutral',
    dateMark: 'neutral',
    expiry: null,
  };
  return Object.fromEntries(KIND_ORDER.map((k) => [k, { ...card }])) as DocumentCards;
}
