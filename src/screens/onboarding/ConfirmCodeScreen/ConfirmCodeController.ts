import { accountOf, readSmsAnswer } from '@/core/auth/AuthAnswer';
import { resumeRouting } from '@/core/auth/resumeRouting';
import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';
import { noConnectionAlert } from '@/core/service/noConnection';
import { authBySms, sendAuthSms } from '@/core/service/signIn';

/** The code is sent this long after the fourth digit (or the button), with what is typed then. */
export const SEND_CODE_DELAY_MS = 1000;
/** One step of the resend countdown. */
export const COUNTDOWN_STEP_MS = 1000;
/** Seconds before a new code may be asked for. */
export const COUNTDOWN_START = 30;
export const CODE_LENGTH = 4;

export type ConfirmCodeState = {
  /** The code typed so far, digits only, at most four. */
  value: string;
  /** The stored number: sent with the code and with a resend. */
  phone: string;
  /** The number as shown in the title. */
  formatPhone: string;
  /** Seconds left before a new code may be asked for. */
  timer: number;
  buttonLook: 'normal' | 'active';
  /** The button shows a turning waiting picture instead of its text. */
  waiting: boolean;
  /** Grows each time the cells should take the focus again (after a refused code). */
  codeFocus: number;
};

export const initialConfirmCodeState: ConfirmCodeState = {
  value: '',
  phone: '',
  formatPhone: '',
  timer: COUNTDOWN_START,
  buttonLook: 'normal',
  waiting: false,
  codeFocus: 0,
};

/** n[from..to], both ends included; empty past the end of the text. */
const part = (n: string, from: number, to: number): string => n.slice(from, to + 1);

/** The stored number as the title shows it, grouped by its country. */
export function formatStoredPhone(n: string): string {
  if (n.startsWith('7')) {
    return `${part(n, 0, 0)} ${part(n, 1, 3)} ${part(n, 4, 6)}-${part(n, 7, 8)}-${part(n, 9, 10)}`;
  }
  if (n.startsWith('33')) {
    return `${part(n, 0, 1)} ${part(n, 2, 2)} ${part(n, 3, 4)} ${part(n, 5, 6)} ${part(n, 7, 8)} ${part(n, 9, 10)}`;
  }
  if (n.startsWith('1')) {
    return `${part(n, 0, 0)} ${part(n, 1, 3)} ${part(n, 4, 6)} ${part(n, 7, 10)}`;
  }
  if (n.startsWith('971')) {
    return `${part(n, 0, 2)} ${part(n, 3, 4)} ${part(n, 5, 7)} ${part(n, 8, 11)}`;
  }
  return n;
}

/** The confirmation code screen: takes the texted code and signs in with it. */
export class ConfirmCodeController extends Controller<ConfirmCodeState> {
  /** A check is waiting or under way, or it signed in and the screen has moved on. */
  private checking = false;
  private signedIn = false;

  constructor(ctx: AppContext) {
    super(ctx, initialConfirmCodeState);
    void this.getLocalPhone();
    this.scope.after(COUNTDOWN_STEP_MS, this.tick);
  }

  /** Reads the number the phone entry screen stored. */
  async getLocalPhone(): Promise<void> {
    const stored = await this.ctx.store.get('user_phone');
    if (stored !== null) this.set({ phone: stored, formatPhone: formatStoredPhone(stored) });
  }

  private tick = (): void => {
    const timer = this.state.timer - 1;
    this.set({ timer });
    if (timer > 0) this.scope.after(COUNTDOWN_STEP_MS, this.tick);
  };

  /** The title: the catalogue text, a line break, then " +" and the shown number. */
  get title(): string {
    return `${this.ctx.strings('agent.Nous avons envoyé un code au')}\n +${this.state.formatPhone}`;
  }

  /** The countdown while it runs, then the invitation to resend. */
  get resendText(): string {
    const { timer } = this.state;
    if (timer > 0) {
      return `${this.ctx.strings('agent.Temps restant pour nouvelle demande sms')} 0:${String(timer).padStart(2, '0')}`;
    }
    return this.ctx.strings('agent.Renvoyez le code');
  }

  /** Every change of the code field; anything but digits is dropped, and no more than four kept. */
  changeCode(text: string): void {
    const value = text.replace(/\D+/g, '').slice(0, CODE_LENGTH);
    const complete = value.length === CODE_LENGTH;
    this.set({ value, buttonLook: complete ? 'active' : 'normal' });
    if (complete) this.confirmCodeAdded();
  }

  /**
   * The fourth digit, or "Confirm" with whatever is typed. One check at a
   * time: a second one would spend another try, or be refused over the next
   * screen once the first has signed in.
   */
  confirmCodeAdded(): void {
    if (this.checking) return;
    this.checking = true;
    this.set({ waiting: true });
    this.scope.after(SEND_CODE_DELAY_MS, () => void this.send());
  }

  private async send(): Promise<void> {
    const outcome = await authBySms(this.ctx.service, this.state.phone, this.state.value);
    if (this.scope.isEnded) return;
    if (!outcome.ok) {
      // Logged by the client; the code stays for another try.
      this.checking = false;
      this.set({ waiting: false });
      noConnectionAlert(this.ctx);
      return;
    }
    const answer = outcome.value;
    // Without both an id and a key there is no account to keep: a refusal like any other.
    const account = accountOf(answer);
    if (account) {
      this.signedIn = true;
      this.ctx.push.registerForUser(account.user_id);
      void this.ctx.store.set('user_id', account.user_id);
      void this.ctx.store.set('access_key', account.access_key);
      const next = resumeRouting(answer, 'code');
      this.scope.after(next.delayMs, () => this.ctx.nav.navigate(next.route, next.params as never));
    } else {
      this.checking = false;
      // Empty cells with the focus on the first: the agent types the right code at once.
      this.set({ buttonLook: 'normal', value: '', codeFocus: this.state.codeFocus + 1 });
      // The dialog takes the focus while it is up; closing it hands the focus back to the cells.
      this.ctx.platform.alerts.alert(this.ctx.strings('agent.Ouch'), this.ctx.strings('agent.Le code est incorrect ou n’est plus valide'), [
        { text: 'OK', onPress: () => this.set({ codeFocus: this.state.codeFocus + 1 }) },
      ]);
    }
    this.set({ waiting: false });
  }

  /** The resend control: only once the countdown has ended; each tap sends another code. */
  async resendCode(): Promise<void> {
    if (this.state.timer !== 0) return;
    const outcome = await sendAuthSms(this.ctx.service, this.state.phone);
    if (!outcome.ok || this.scope.isEnded) return;
    const s = this.ctx.strings;
    if (readSmsAnswer(outcome.value).sent) {
      this.ctx.platform.alerts.alert(s('agent.Super!'), s('agent.Le texto a été envoyé'));
    } else {
      this.ctx.platform.alerts.alert(s('agent.Ouch'), s('agent.Quelque chose d’imprévu'));
    }
  }

  /** The back arrow: back to the phone entry screen. */
  goBack(): void {
    this.ctx.nav.goBack();
  }

  /** Each time the screen is on top again. */
  focused(): void {
    // Back here after signing in (the back key on the next screen): the code may be sent again.
    if (this.signedIn) {
      this.signedIn = false;
      this.checking = false;
    }
    this.set({ buttonLook: 'normal' });
  }
}
