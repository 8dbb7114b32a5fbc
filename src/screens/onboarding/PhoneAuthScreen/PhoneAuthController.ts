import { readSmsAnswer } from '@/core/auth/AuthAnswer';
import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';
import { noConnectionAlert } from '@/core/service/noConnection';
import { sendAuthSms } from '@/core/service/signIn';
import type { PhoneBorder } from '../components/PhoneInput/PhoneInputController';

/** The move to the code screen follows a sent code after this long. */
export const OPEN_CODE_SCREEN_MS = 100;

export type PhoneAuthState = {
  /** Handed to the phone field as its border: neutral, sending (blue) or missing (red). */
  borderColorFromP: PhoneBorder;
  /** Dial code followed by the mask, from the last change. */
  requiredMask: string;
  /** Dial code followed by the typed digits: the number to send. */
  phone: string;
  /** The number fills every digit slot. */
  canSubmit: boolean;
  buttonLook: 'normal' | 'active';
  /** The send button shows a turning waiting picture instead of its text. */
  waiting: boolean;
  /** Digits the number still lacks for its country, after a press that could not send it; 0 when no hint is due. */
  missingDigits: number;
};

export const initialPhoneAuthState: PhoneAuthState = {
  borderColorFromP: 'neutral',
  requiredMask: '',
  phone: '',
  canSubmit: false,
  buttonLook: 'normal',
  waiting: false,
  missingDigits: 0,
};

const digitCount = (text: string): number => text.replace(/\D+/g, '').length;

/** The phone entry screen: asks the service to text a code to the number, then opens the code screen. */
export class PhoneAuthController extends Controller<PhoneAuthState> {
  constructor(ctx: AppContext) {
    super(ctx, initialPhoneAuthState);
  }

  /** The phone field reports every change. */
  onFocus = (mask: string, digits: string, dialCode: string): void => {
    const requiredMask = dialCode + mask;
    const phone = dialCode + digits;
    const canSubmit = digitCount(requiredMask) === phone.length;
    // The hint follows the typing once shown, and goes when the number is whole.
    const missingDigits = this.state.missingDigits > 0 ? Math.max(0, digitCount(requiredMask) - phone.length) : 0;
    this.set({ requiredMask, phone, canSubmit, buttonLook: canSubmit ? 'active' : 'normal', missingDigits });
  };

  /** The send button; an incomplete number marks the field and says how many digits it lacks. */
  async iWantBeBodyguardClicked(): Promise<void> {
    if (!this.state.canSubmit) {
      this.set({ borderColorFromP: 'missing', missingDigits: Math.max(1, digitCount(this.state.requiredMask) - this.state.phone.length) });
      return;
    }
    const phone = this.state.phone;
    this.set({ waiting: true, borderColorFromP: 'sending' });
    const outcome = await sendAuthSms(this.ctx.service, phone);
    if (this.scope.isEnded) return;
    if (!outcome.ok) {
      // Logged by the client; the number stays for another try.
      this.set({ waiting: false });
      noConnectionAlert(this.ctx);
      return;
    }
    const answer = readSmsAnswer(outcome.value);
    if (answer.sent) {
      this.scope.after(OPEN_CODE_SCREEN_MS, () => this.ctx.nav.navigate('ConfirmCodeScreen'));
      // The code screen reads the number back; without the service's own form, keep the one sent.
      void this.ctx.store.set('user_phone', answer.user_phone !== '' ? answer.user_phone : phone);
    } else {
      this.ctx.platform.alerts.alert(this.ctx.strings('agent.Ouch'), answer.description);
    }
    this.set({ waiting: false });
  }

  /** The back arrow. */
  goBack(): void {
    this.ctx.nav.goBack();
  }

  /** Each time the screen is on top again. */
  focused(): void {
    this.set({ borderColorFromP: 'neutral' });
  }
}
