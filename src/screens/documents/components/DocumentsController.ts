import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';
import {
  type DocumentKind,
  type DocumentScreen,
  isShortSheet,
  KIND_ORDER,
  kindInfo,
} from '@/core/documents/DocumentKind';
import { type DocumentValues, readDocumentDataAnswer } from '@/core/service/documents';
import { failedUploadAlert, noConnectionAlert } from '@/core/service/noConnection';
import type { Failure, Outcome } from '@/core/service/types';
import { readExpiryText } from '@/core/time/expiryDate';
import { type DocumentCard, type DocumentCards, initialCards } from './DocumentCard';
import { type SheetLayout, sheetOffset, type SheetPosition } from './sheetLayout';

/** After a change, the sheet button shows the document's readiness this much later. */
export const CHECK_SUBMIT_MS = 50;
/** A stored document's button reads "Uploaded" this long before its resting label. */
export const UPLOADED_LABEL_MS = 1000;

/** 0: toggle (open a closed sheet, close an open one); 1: the keyboard shows; 2: the keyboard has gone. */
export type SheetMode = 0 | 1 | 2;

/** What both document screens hold. */
export type DocumentsState = {
  cards: DocumentCards;
  /** Some document request is under way: the sheet buttons show a spinner, and stay pressable. */
  busy: boolean;
};

/** The date picker's locale, and the day it opens on (none: today). */
export type DatePickerSetup = { locale: string; preset: Date | null };

/** How many changes a card's number and date have seen; a loading answer compares them. */
export type Revisions = { number: number; date: number };

/** Per kind, revisions that no change has moved yet. */
export function unchangedRevisions(): Record<DocumentKind, Revisions> {
  return Object.fromEntries(KIND_ORDER.map((k) => [k, { number: 0, date: 0 }])) as Record<DocumentKind, Revisions>;
}

/**
 * The cards, sheets, fields and sheet buttons that the registration upload and
 * the management screen share. Each screen adds how it sends a document.
 */
export abstract class DocumentsController<S extends DocumentsState> extends Controller<S> {
  private layout: SheetLayout;
  private inFlight = 0;
  /** Requests under way per kind. */
  protected readonly sending: Record<DocumentKind, number> = { passport: 0, ssn: 0, cn: 0, med: 0, dl: 0 };
  protected readonly revisions = unchangedRevisions();

  constructor(
    ctx: AppContext,
    initial: Omit<S, keyof DocumentsState>,
    readonly screen: DocumentScreen,
    windowHeight: number,
  ) {
    super(ctx, {
      ...initial,
      cards: initialCards(ctx.strings('agent.Refuser'), windowHeight),
      busy: false,
    } as S);
    this.layout = { height: windowHeight, xFamily: ctx.platform.keyboard.isIPhoneXFamily() };
  }

  /**
   * Starts the keyboard notices the screen moves its open sheets by: the
   * first the platform gives (iOS before the keyboard moves, Android after),
   * or only the notices before it moves, which Android never gives.
   */
  protected listenToKeyboard(notices: 'first' | 'beforeOnly'): void {
    const k = this.ctx.platform.keyboard;
    const [show, hide] = notices === 'first' ? [k.onShow, k.onHide] : [k.onWillShow, k.onWillHide];
    this.scope.own(show.call(k, () => this.keyboardWillShow()));
    this.scope.own(hide.call(k, () => this.keyboardWillHide()));
  }

  card(kind: DocumentKind): DocumentCard {
    return this.state.cards[kind];
  }

  protected setCard(kind: DocumentKind, patch: Partial<DocumentCard>): void {
    this.set({ cards: { ...this.state.cards, [kind]: { ...this.state.cards[kind], ...patch } } } as Partial<S>);
  }

  /** The window's height changed: every sheet takes its place again. */
  windowChanged(height: number): void {
    if (height === this.layout.height) return;
    this.layout = { ...this.layout, height };
    const cards = { ...this.state.cards };
    for (const kind of KIND_ORDER) cards[kind] = { ...cards[kind], offset: this.offsetOf(kind, cards[kind].sheet) };
    this.set({ cards } as Partial<S>);
  }

  private offsetOf(kind: DocumentKind, position: SheetPosition): number {
    return sheetOffset(position, isShortSheet(kind, this.screen), this.layout);
  }

  /** The sheet's button and a tap on the card (mode 0), and the keyboard's notices (modes 1 and 2). */
  showPicker(kind: DocumentKind, mode: SheetMode): void {
    const c = this.card(kind);
    let sheet: SheetPosition;
    if (c.sheet === 'closed') sheet = 'open';
    else if (mode === 1) sheet = 'raised';
    else if (mode === 2) sheet = 'open';
    else sheet = 'closed';
    this.setCard(kind, { sheet, isHidden: sheet === 'closed', offset: this.offsetOf(kind, sheet) });
    if (sheet === 'closed') this.ctx.platform.keyboard.dismiss();
  }

  /** The keyboard shows: every open sheet rises above it. */
  keyboardWillShow(): void {
    for (const kind of KIND_ORDER) if (!this.card(kind).isHidden) this.showPicker(kind, 1);
  }

  /** The keyboard has gone: every open sheet comes down again. */
  keyboardWillHide(): void {
    for (const kind of KIND_ORDER) if (!this.card(kind).isHidden) this.showPicker(kind, 2);
  }

  /** The photo row: a picked picture becomes the document's; a cancel or a failure changes nothing. */
  async choosePhoto(kind: DocumentKind): Promise<void> {
    const result = await this.ctx.platform.picker.pick({ kind: 'photo' });
    if (this.scope.isEnded) return;
    if (result.kind === 'failed') {
      this.ctx.log.warn('The photo picker failed', result.detail);
      return;
    }
    if (result.kind !== 'picked') return;
    this.setCard(kind, { photo: result.file, canSubmitPhoto: true, newPhoto: true });
    this.scope.after(CHECK_SUBMIT_MS, () => this.checkForSubmit(kind));
  }

  /** The number field, on every change. */
  edit(kind: DocumentKind, text: string): void {
    const filled = text !== '';
    this.revisions[kind].number++;
    this.setCard(kind, { number: text, canSubmit: filled, numberMark: filled ? 'filled' : 'missing' });
    this.scope.after(CHECK_SUBMIT_MS, () => this.checkForSubmit(kind));
  }

  /** The expiry field: the chosen day as "DD MMM YYYY". */
  dateChosen(kind: DocumentKind, text: string): void {
    this.revisions[kind].date++;
    this.setCard(kind, { date: text, canSubmitDate: true, dateMark: 'filled' });
    this.scope.after(CHECK_SUBMIT_MS, () => this.checkForSubmit(kind));
  }

  /** A picture, and the number and the date where this screen asks for them. */
  isReady(kind: DocumentKind): boolean {
    const c = this.card(kind);
    const needs = kindInfo(kind).needs[this.screen];
    return c.canSubmitPhoto && (!needs.number || c.canSubmit) && (!needs.expiry || c.canSubmitDate);
  }

  /** The card title, the photo prompt and the number placeholder, as this screen shows them. */
  textsOf(kind: DocumentKind): { title: string; prompt: string; placeholder: string } {
    const info = kindInfo(kind);
    const t = this.ctx.strings;
    const fixed = this.screen === 'management' ? info.managementTexts : undefined;
    return {
      title: t(info.texts.title),
      prompt: fixed ? fixed.prompt : t(info.texts.prompt),
      placeholder: fixed ? fixed.placeholder : info.texts.placeholder ? t(info.texts.placeholder) : '',
    };
  }

  /** The locale of this screen's date pickers. */
  protected abstract datePickerLocale(): string;

  /** How the kind's expiry field opens its date picker: on the held date, when it reads as one. */
  datePickerOf(kind: DocumentKind): DatePickerSetup {
    return { locale: this.datePickerLocale(), preset: readExpiryText(this.card(kind).date) };
  }

  /** The label of a ready sheet button on this screen. */
  protected abstract readyLabel(): string;

  /** The sheet button shows whether the document can be sent. */
  checkForSubmit(kind: DocumentKind): void {
    const ready = this.isReady(kind);
    this.setCard(kind, { ready, confirm: ready ? this.readyLabel() : this.ctx.strings('agent.Refuser') });
  }

  /** The sheet button: sends a ready document, closes the sheet of one that is not. */
  submitOrClose(kind: DocumentKind): void {
    this.ctx.platform.keyboard.dismiss();
    if (!this.isReady(kind)) {
      if (!this.card(kind).isHidden) this.showPicker(kind, 0);
      return;
    }
    // One press, one upload: a second press while this kind is under way would send it all twice.
    if (this.sending[kind] > 0) return;
    const c = this.card(kind);
    this.send(kind, { number: c.number, expire: c.date });
  }

  /** Stores one ready document with this screen's sequence of requests. */
  protected abstract send(kind: DocumentKind, values: DocumentValues): void;

  /**
   * Runs one document request, counted as under way until its answer has been
   * handled; the busy look lasts while any is.
   */
  protected request(kind: DocumentKind, start: () => Promise<Outcome>, handle: (outcome: Outcome) => void): void {
    this.inFlight++;
    this.sending[kind]++;
    this.showLoader();
    void start().then(
      this.scope.guard((outcome: Outcome) => {
        try {
          handle(outcome);
        } finally {
          this.inFlight--;
          this.sending[kind]--;
          this.hideLoader();
        }
      }),
    );
  }

  showLoader(): void {
    this.set({ busy: true } as Partial<S>);
  }

  /** The spinner stops, unless a document request is still under way. */
  hideLoader(): void {
    this.set({ busy: this.inFlight > 0 } as Partial<S>);
  }

  /** The data answer of one document: stored, refused with the service's text, or the no-connection alert. */
  protected dataAnswered(kind: DocumentKind, outcome: Outcome, onStored: () => void): void {
    // Silence here would leave an accepted photo looking like a stored document.
    if (!outcome.ok) return this.noConnectionAlert();
    const answer = readDocumentDataAnswer(outcome.value);
    if (answer.stored) {
      onStored();
      this.documentStored(kind);
    } else {
      this.ctx.platform.alerts.alert(this.refusalTitle(kind), answer.text);
    }
  }

  /** The title of a refused document's alert. */
  protected refusalTitle(_kind: DocumentKind): string {
    return this.ctx.strings('agent.Ouch');
  }

  /** The service holds the document: "Uploaded", the complete mark, the sheet toggled, then the resting label. */
  protected documentStored(kind: DocumentKind): void {
    this.setCard(kind, { confirm: this.ctx.strings('agent.Uploaded'), mark: 'complete' });
    this.showPicker(kind, 0);
    this.scope.after(UPLOADED_LABEL_MS, () =>
      this.setCard(kind, { confirm: this.ctx.strings(kind === 'passport' ? 'agent.Continuez' : 'agent.Upload') }),
    );
  }

  /** The photo was refused as a picture. */
  imgError(): void {
    this.ctx.platform.alerts.alert(this.ctx.strings('agent.Ouch'), this.ctx.strings('agent.Veuillez envoyer une photo en format JPEG ou PNG'));
  }

  /** The photo request got no readable answer. */
  noConnectionAlert(): void {
    noConnectionAlert(this.ctx);
  }

  /** The photo request got no readable answer: too large for the service, or no connection. */
  photoFailed(failure: Failure): void {
    failedUploadAlert(this.ctx, failure);
  }
}
