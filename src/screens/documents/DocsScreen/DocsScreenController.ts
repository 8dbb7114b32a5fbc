import type { AppContext } from '@/core/context';
import { type DocumentKind, KIND_ORDER, kindInfo } from '@/core/documents/DocumentKind';
import { languageTag } from '@/core/i18n/strings';
import { type DocumentValues, isPhotoAccepted, sendDocumentData, sendDocumentPhoto } from '@/core/service/documents';
import { field, isSet, textOf } from '@/core/service/read';
import { getUser, hasImage, readUserAnswer, type UserRecord } from '@/core/service/registration';
import { expiryMark } from '@/core/time/expiryDate';
import { nameAndImage } from '@/screens/registration/components/formFlow';
import type { DocumentCard } from '../components/DocumentCard';
import { DocumentsController, type DocumentsState, type Revisions, unchangedRevisions } from '../components/DocumentsController';

/** The kinds whose refusal alert keeps the fixed title "Ouch..." in every language. */
export const FIXED_REFUSAL_TITLE = 'Ouch...';

export type DocsScreenState = DocumentsState & {
  /** Five "Not added" tiles before the record arrives, or after it failed, would read as the account's state. */
  load: 'loading' | 'loaded' | 'failed';
  /** Passed back to the duty map; never shown here. */
  name: string;
  image: string;
};

/**
 * The documents the service holds, loaded on every show, and their
 * replacement: the data at once, a photo only when one was picked here.
 */
export class DocsScreenController extends DocumentsController<DocsScreenState> {
  /** Per kind, the revisions of the number and the date that the service is known to hold. */
  private readonly storedRevisions = unchangedRevisions();

  constructor(ctx: AppContext, params: unknown, windowHeight: number) {
    super(ctx, { load: 'loading', ...nameAndImage(params, { name: '', image: '1' }) }, 'management', windowHeight);
    // Android tells only the "did" notices, so its open sheets stay where they are.
    this.listenToKeyboard('beforeOnly');
  }

  focused(): void {
    this.loadDocuments();
  }

  /** Loads the account's record and fills the cards from it; the spinner is not started for it. */
  loadDocuments(): void {
    const asked = Object.fromEntries(KIND_ORDER.map((k) => [k, { ...this.revisions[k] }])) as Record<DocumentKind, Revisions>;
    if (this.state.load === 'failed') this.set({ load: 'loading' });
    void getUser(this.ctx.service).then(
      this.scope.guard((outcome) => {
        let loaded = false;
        if (!outcome.ok) {
          this.noConnectionAlert();
        } else if (Array.isArray(outcome.value)) {
          const answer = readUserAnswer(outcome.value);
          if (answer.kind === 'records') {
            for (const record of answer.records) for (const kind of KIND_ORDER) this.fill(kind, record, asked[kind]);
          }
          for (const kind of KIND_ORDER) this.checkForSubmit(kind);
          loaded = true;
        } else if (outcome.value !== null && typeof outcome.value === 'object') {
          this.ctx.platform.alerts.alert(this.ctx.strings('agent.Ouch'), textOf(field(field(outcome.value, 'error'), 'text')));
        } else {
          this.noConnectionAlert();
        }
        // Cards loaded once stay: a failed reload says so, and they are still what the service held.
        if (loaded) this.set({ load: 'loaded' });
        else if (this.state.load !== 'loaded') this.set({ load: 'failed' });
        this.hideLoader();
      }),
    );
  }

  /** "Please try again" after the documents could not be loaded. */
  tryAgain(): void {
    if (this.state.load === 'failed') this.loadDocuments();
  }

  /**
   * Fills one card from one record, only when every field of the kind counts
   * as set. What the agent has picked, typed or chosen and not yet stored, and
   * every card with a request under way, keeps its values: the answer may be
   * older than them.
   */
  private fill(kind: DocumentKind, record: UserRecord, asked: Revisions): void {
    const info = kindInfo(kind);
    const f = info.record;
    // A stored card without its date still shows its photo and number, so that the date is all it needs.
    const keys = f.number ? [f.number, f.image] : [f.expire, f.image];
    if (!keys.every((k) => isSet(record[k]))) return;
    const number = f.number ? textOf(record[f.number]) : '';
    const expire = textOf(record[f.expire]);
    const image = record[f.image] as UserRecord['uidimg'];
    const patch: Partial<DocumentCard> = {};
    if ((!info.hasNumber || number !== '') && expire !== '' && hasImage(image)) patch.mark = 'complete';
    const card = this.card(kind);
    const untouched = (which: keyof Revisions) =>
      this.sending[kind] === 0 &&
      this.revisions[kind][which] === asked[which] &&
      this.revisions[kind][which] === this.storedRevisions[kind][which];
    if (hasImage(image) && !card.newPhoto && this.sending[kind] === 0) {
      patch.photo = { uri: this.ctx.service.imageUrl(image) };
      patch.canSubmitPhoto = true;
    }
    if (info.hasNumber && number !== '' && untouched('number')) Object.assign(patch, { number, canSubmit: true });
    if (expire !== '' && untouched('date')) {
      Object.assign(patch, { date: expire, canSubmitDate: true, expiry: expiryMark(expire, this.ctx.clock.now()) });
    }
    this.setCard(kind, patch);
  }

  protected datePickerLocale(): string {
    return languageTag(this.ctx.strings);
  }

  protected readyLabel(): string {
    return this.ctx.strings('agent.Continuez');
  }

  protected refusalTitle(kind: DocumentKind): string {
    return kindInfo(kind).managementFixedRefusalTitle ? FIXED_REFUSAL_TITLE : super.refusalTitle(kind);
  }

  /** The photo, when one was picked here, and at once the data with the values held. */
  protected send(kind: DocumentKind, values: DocumentValues): void {
    const card = this.card(kind);
    const sent = { ...this.revisions[kind] };
    const photo = card.photo;
    if (card.newPhoto && photo) {
      this.request(
        kind,
        () => sendDocumentPhoto(this.ctx.service, kind, photo, 'management'),
        (outcome) => {
          if (!outcome.ok) this.photoFailed(outcome.failure);
          else if (!isPhotoAccepted(outcome.value)) this.imgError();
        },
      );
    }
    this.request(
      kind,
      () => sendDocumentData(this.ctx.service, kind, 'management', values),
      (outcome) =>
        this.dataAnswered(kind, outcome, () => {
          const needs = kindInfo(kind).needs.management;
          const stored = this.storedRevisions[kind];
          if (needs.number) stored.number = Math.max(stored.number, sent.number);
          if (needs.expiry) {
            stored.date = Math.max(stored.date, sent.date);
            this.setCard(kind, { expiry: expiryMark(values.expire, this.ctx.clock.now()) });
          }
        }),
    );
  }

  /** The back button: the duty map, told that the account is signed in. */
  goBack(): void {
    const { name, image } = this.state;
    this.ctx.nav.navigate('BodyguardMapScreen', { auth: '1', name, image });
  }
}
