import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';
import { languageTag } from '@/core/i18n/strings';
import {
  addMessage,
  getMessagesToUser,
  isDelivered,
  isFromAgent,
  messageTimeText,
  readMessages,
  type ChatMessage,
} from '@/core/service/account';
import { hasErrorRecord } from '@/core/service/duty';
import { noConnectionAlert } from '@/core/service/noConnection';
import { localeEndTime, readStartText } from '@/core/time/missionTime';
import { fitsLimit } from '@/core/validation/textLimits';

export const CHAT_POLL_MS = 3000;
export const SCROLL_AFTER_LIFT_MS = 100;
/** How far the input bar rises over the keyboard. */
export const LIFT = { iPhoneX: 340, iPhone: 260, android: 255 } as const;

/** The message between the send button and the service's answer. */
export type PendingMessage = { created: Date; to: 1; message: string; sent: 0 };

export type LiveChatState = {
  /** The conversation as last received, plus the messages sent since. */
  messages: ChatMessage[];
  /** The text in the input field. */
  newMessage: string;
  /** The message being sent; null when nothing is pending. */
  messageToSend: PendingMessage | null;
  /** The screen is still open; false once the agent left with the back button. */
  mount: boolean;
  /** How far the input bar is lifted over the keyboard. */
  lift: number;
  /** Grows by one each time the list should scroll to its end. */
  scrollToEnd: number;
};

export const initialLiveChatState: LiveChatState = {
  messages: [],
  newMessage: '',
  messageToSend: null,
  mount: true,
  lift: 0,
  scrollToEnd: 0,
};

const sameMessage = (a: ChatMessage, b: ChatMessage): boolean =>
  a.created === b.created && a.message === b.message && Object.is(a.to_user, b.to_user) && Object.is(a.sent, b.sent) && Object.is(a.viewed, b.viewed);

function sameMessages(a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean {
  return a.length === b.length && a.every((m, i) => sameMessage(m, b[i]));
}

/** One bubble as the list shows it. */
export type Bubble = { key: string; message: string; fromAgent: boolean; time: string; delivered: boolean };

/**
 * The support chat: a refresh every 3 seconds while the screen is open, and
 * the agent's messages, each shown at once and sent beside the refresh.
 */
export class LiveChatController extends Controller<LiveChatState> {
  /** Sends begun so far; a refresh asked before the latest one may lack its message. */
  private sendsBegun = 0;
  private sendsUnanswered = 0;
  /** A refresh is still on its way; a round that comes meanwhile is skipped, so only one is in flight. */
  private refreshing = false;

  constructor(ctx: AppContext) {
    super(ctx, initialLiveChatState);
  }

  /** On creation: follow the keyboard, and the first refresh. */
  start(): void {
    this.followKeyboard();
    this.getMessages();
  }

  /**
   * One refresh. The next is scheduled at once, whatever this one brings, while
   * the screen is open; a round that finds the last one unanswered (a swallowed
   * request waits for its deadline) asks nothing. Its list replaces the conversation unless a message was
   * sent since it was asked for: that list may not hold it yet, and the message
   * would vanish until the next refresh.
   */
  getMessages(): void {
    if (this.state.mount) this.scope.after(CHAT_POLL_MS, () => this.getMessages());
    if (this.refreshing) return;
    this.refreshing = true;
    const asked = this.sendsBegun;
    void getMessagesToUser(this.ctx.service).then(
      this.scope.guard((outcome) => {
        this.refreshing = false;
        // A failure is logged by the client; an alert would repeat every 3 seconds.
        if (!outcome.ok) return;
        const list = readMessages(outcome.value);
        if (list === null || this.sendsUnanswered > 0 || asked !== this.sendsBegun) return;
        // Most refreshes bring the conversation already shown: the list and its bubbles stay as they are.
        if (sameMessages(list, this.state.messages)) return;
        this.set({ messages: list });
      }),
    );
  }

  /** The input field. */
  messageEdit(text: string): void {
    this.set({ newMessage: text });
  }

  /** The send button: an empty field sends nothing; a text of blanks is sent like any other. */
  send(): void {
    const text = this.state.newMessage;
    // A failed send puts its text back before what was typed since, which may go past what the service takes.
    if (text === '' || !fitsLimit(text, 'chatMessage')) return;
    this.ctx.platform.haptics.notify('success');
    const now = new Date(this.ctx.clock.now());
    const pending: PendingMessage = { created: now, to: 1, message: text, sent: 0 };
    const shown: ChatMessage = { created: messageTimeText(now), to_user: 1, message: text, sent: 0, viewed: 0 };
    this.set({ messageToSend: pending, messages: [...this.state.messages, shown], newMessage: '' });
    this.fetchMessage();
  }

  /** Sends the pending message. On a failure the text goes back into the field, so nothing typed is lost. */
  fetchMessage(): void {
    const pending = this.state.messageToSend;
    if (pending === null) return;
    this.sendsBegun++;
    this.sendsUnanswered++;
    void addMessage(this.ctx.service, pending.created, pending.message).then(
      this.scope.guard((outcome) => {
        this.sendsUnanswered--;
        if (this.state.messageToSend === pending) this.set({ messageToSend: null });
        // An error record (a server fault) means the message was not stored: it goes back like a failed send.
        if (outcome.ok && !hasErrorRecord(outcome.value)) return;
        const typed = this.state.newMessage;
        this.set({ newMessage: typed === '' ? pending.message : `${pending.message}\n${typed}` });
        noConnectionAlert(this.ctx);
      }),
    );
  }

  /** The back button: a light tap, the refresh stops, back to the duty map. */
  goBack(): void {
    this.ctx.platform.haptics.impact('light');
    this.set({ mount: false });
    this.ctx.nav.goBack();
  }

  /** What each message shows, in the app's language. */
  bubbles(): Bubble[] {
    const tag = languageTag(this.ctx.strings);
    return this.state.messages.map((m, i) => {
      const at = readStartText(m.created);
      return { key: String(i), message: m.message, fromAgent: isFromAgent(m), time: at ? localeEndTime(at, tag) : m.created, delivered: isDelivered(m) };
    });
  }

  private followKeyboard(): void {
    const k = this.ctx.platform.keyboard;
    const os = this.ctx.platform.os;
    if (os === 'web') return;
    const lift = os === 'ios' ? (k.isIPhoneXFamily() ? LIFT.iPhoneX : LIFT.iPhone) : LIFT.android;
    this.scope.own(
      k.onShow(() => {
        this.set({ lift });
        if (os === 'ios') this.scope.after(SCROLL_AFTER_LIFT_MS, () => this.set({ scrollToEnd: this.state.scrollToEnd + 1 }));
      }),
    );
    this.scope.own(k.onHide(() => this.set({ lift: 0 })));
  }
}
