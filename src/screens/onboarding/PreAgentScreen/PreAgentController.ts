import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';
import { languageTag } from '@/core/i18n/strings';
import { noConnectionAlert } from '@/core/service/noConnection';
import { addPreAgent, readPreAgentAnswer } from '@/core/service/preAgent';
import { textOf } from '@/core/service/read';
import { validateEmail } from '@/core/validation/validateEmail';
import type { FieldMark } from '@/ui/theme';

/** After a change, the button shows its ready or idle look this much later. */
export const CHECK_SUBMIT_MS = 50;
/** After the account is created, the confirmation screen opens this much later. */
export const CONFIRM_MS = 100;

export const DEFAULT_TYPE = 'Security agent';
/** Refusal alerts carry this fixed title in every language. */
export const REFUSAL_TITLE = 'Ouch...';

export type PreAgentState = {
  /** The first name as typed, not trimmed. */
  name: string;
  canSubmitName: boolean;
  /** The address, trimmed. */
  email: string;
  canSubmitEmail: boolean;
  /** Dial code digits, then the national digits. */
  phone: string;
  /** Dial code digits, then the country's number mask. */
  requiredMask: string;
  /** The phone number is complete. */
  canSubmit: boolean;
  borderColorFromP: FieldMark;
  nameMark: FieldMark;
  emailMark: FieldMark;
  /** The e-mail border alone: blue while the field has just taken the focus. */
  emailBorder: FieldMark;
  button: 'ready' | 'idle';
  /** A request is under way; the button shows a spinner but stays pressable. */
  waiting: boolean;
  /** Grows each time the e-mail field should take the keyboard focus. */
  emailFocusRequest: number;
};

export const initialPreAgentState: PreAgentState = {
  name: '',
  canSubmitName: false,
  email: '',
  canSubmitEmail: false,
  phone: '',
  requiredMask: '',
  canSubmit: false,
  borderColorFromP: 'neutral',
  nameMark: 'neutral',
  emailMark: 'neutral',
  emailBorder: 'neutral',
  button: 'idle',
  waiting: false,
  emailFocusRequest: 0,
};

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** Sign-up for people who hold no licence yet: name, e-mail and phone become an account. */
export class PreAgentController extends Controller<PreAgentState> {
  /** The career chosen on the page before; sent as `type`. */
  readonly type: string;
  /** "OK" on the address-in-use alert has asked for the focus, which has not come yet. */
  private focusAfterWrongEmail = false;

  constructor(ctx: AppContext, params?: unknown) {
    super(ctx, initialPreAgentState);
    const type = params && typeof params === 'object' ? textOf((params as { type?: unknown }).type) : '';
    this.type = type !== '' ? type : DEFAULT_TYPE;
  }

  /** Each show: idle button and neutral phone border, whatever the flags hold. */
  focused(): void {
    this.set({ button: 'idle', borderColorFromP: 'neutral' });
  }

  nameEdit(text: string): void {
    const filled = text !== '';
    this.set({ name: text, canSubmitName: filled, nameMark: filled ? 'filled' : 'missing' });
    this.scope.after(CHECK_SUBMIT_MS, () => this.checkForSubmit());
  }

  emailEdit(text: string): void {
    const email = text.trim();
    const ok = this.validateEmail(email);
    const mark: FieldMark = ok ? 'filled' : 'missing';
    this.set({ email, canSubmitEmail: ok, emailMark: mark, emailBorder: mark });
    this.scope.after(CHECK_SUBMIT_MS, () => this.checkForSubmit());
  }

  validateEmail(text: string): boolean {
    return validateEmail(text);
  }

  /** The e-mail field took the keyboard focus. */
  onFocusEmail(): void {
    // The focus that "OK" on the address-in-use alert asks for keeps the field marked empty.
    if (this.focusAfterWrongEmail) {
      this.focusAfterWrongEmail = false;
      return;
    }
    this.set({ emailBorder: 'filled' });
  }

  /** The e-mail field lost the focus: its mark follows the held address; the flag stays. */
  emailCheck(): void {
    this.focusAfterWrongEmail = false;
    const mark: FieldMark = this.validateEmail(this.state.email) ? 'filled' : 'missing';
    this.set({ emailMark: mark, emailBorder: mark });
  }

  /** The phone field reports every change. */
  onFocus(mask: string, digits: string, dialCode: string): void {
    const code = digitsOf(dialCode);
    const requiredMask = code + mask;
    const phone = code + digitsOf(digits);
    const complete = requiredMask.replace(/[^0-9-]/g, '').length === phone.length;
    this.set({ requiredMask, phone, canSubmit: complete, borderColorFromP: complete ? 'filled' : 'missing' });
    this.scope.after(CHECK_SUBMIT_MS, () => this.checkForSubmit());
  }

  checkForSubmit(): void {
    const s = this.state;
    this.set({ button: s.canSubmit && s.canSubmitEmail && s.canSubmitName ? 'ready' : 'idle' });
  }

  /** "Continue": marks what is missing, or sends the sign-up. */
  iWantBeBodyguardClicked(): void {
    const s = this.state;
    if (!s.canSubmit || !s.canSubmitEmail || !s.canSubmitName) {
      const patch: Partial<PreAgentState> = {};
      if (!s.canSubmitName) patch.nameMark = 'missing';
      if (!s.canSubmitEmail) Object.assign(patch, { emailMark: 'missing', emailBorder: 'missing' });
      if (!s.canSubmit) patch.borderColorFromP = 'missing';
      this.set(patch);
      return;
    }
    this.set({ waiting: true, borderColorFromP: 'filled' });
    const lng = languageTag(this.ctx.strings);
    void addPreAgent(this.ctx.service, { name: s.name, email: s.email, phone: s.phone, type: this.type, lng }).then(
      this.scope.guard((outcome) => {
        if (!outcome.ok) {
          // Logged by the client; everything typed stays for another try.
          this.set({ waiting: false });
          noConnectionAlert(this.ctx);
          return;
        }
        this.answered(outcome.value);
      }),
    );
  }

  private answered(value: unknown): void {
    const answer = readPreAgentAnswer(value);
    if (answer.kind === 'created') {
      void this.ctx.store.set('user_id', answer.account.user_id);
      void this.ctx.store.set('access_key', answer.account.access_key);
      const name = answer.name;
      this.scope.after(CONFIRM_MS, () =>
        this.ctx.nav.navigate('PreAgentAfterConfirmScreen', name !== '' ? { name } : {}),
      );
    } else if (answer.kind === 'emailInUse') {
      this.ctx.platform.alerts.alert(REFUSAL_TITLE, this.ctx.strings(`agent.${answer.text}`), [
        { text: 'OK', onPress: () => this.wrongEmail() },
      ]);
    } else {
      this.ctx.platform.alerts.alert(REFUSAL_TITLE, answer.text);
    }
    this.set({ waiting: false });
  }

  /** The back arrow. */
  goBack(): void {
    this.ctx.nav.goBack();
  }

  /** "OK" on the address-in-use alert: back to the e-mail field, marked; its flag stays. */
  wrongEmail(): void {
    this.focusAfterWrongEmail = true;
    this.set({ emailFocusRequest: this.state.emailFocusRequest + 1, emailMark: 'missing', emailBorder: 'missing' });
  }
}
