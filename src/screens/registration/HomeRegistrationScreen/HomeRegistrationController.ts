/*
 * Holds the values and sending rules of the account creation form. Each change handler stores the
 * text as typed, derives a validity flag and a mark from it, then calls the inherited later(). A
 * press on continue reads the flags at that moment, builds the request from the state and passes
 * it to the inherited submit(), whose answer comes back through answered(). A stored answer leads
 * on to AddInfoScreen; any other shows an alert and keeps what was typed.
 */
import type { AppContext } from '@/core/context';
import { languageTag } from '@/core/i18n/strings';
import { readRegisterAnswer, register } from '@/core/service/registration';
import { validateEmail } from '@/core/validation/validateEmail';
import type { FieldMark } from '@/ui/theme';
import { getLocalDataAndAuth } from '../components/formFlow';
import { FormController, type FormFields } from '../components/FormController';

export type HomeRegistrationState = FormFields & {
  firstName: string;
  familyName: string;
  /** As typed, capitals included. */
  email: string;
  promoCode: string;
  /**
   * These three flags alone decide whether the form may go out. The marks only drive the look, so
   * an untouched field is invalid and still neutral.
   */
  firstNameValid: boolean;
  familyNameValid: boolean;
  emailValid: boolean;
  firstNameMark: FieldMark;
  familyNameMark: FieldMark;
  emailMark: FieldMark;
  /** Filled or neutral, never missing: the promo code never blocks the form. */
  promoCodeMark: FieldMark;
};

export const initialHomeRegistrationState: HomeRegistrationState = {
  firstName: '',
  familyName: '',
  email: '',
  promoCode: '',
  firstNameValid: false,
  familyNameValid: false,
  emailValid: false,
  firstNameMark: 'neutral',
  familyNameMark: 'neutral',
  emailMark: 'neutral',
  promoCodeMark: 'neutral',
  button: 'idle',
  busy: false,
};

/** The first registration form: names, e-mail and an optional promo code become the account's. */
export class HomeRegistrationController extends FormController<HomeRegistrationState> {
  constructor(ctx: AppContext) {
    super(ctx, initialHomeRegistrationState);
    getLocalDataAndAuth(ctx, this.scope, 'account creation');
  }

  /** Each show: the idle look, whatever the fields hold, until the next change. */
  focused(): void {
    this.set({ button: 'idle' });
  }

  changeFirstName(text: string): void {
    // Only the empty text fails: a single space passes as a name.
    const valid = text !== '';
    this.set({ firstName: text, firstNameValid: valid, firstNameMark: valid ? 'filled' : 'missing' });
    this.later();
  }

  changeFamilyName(text: string): void {
    const valid = text !== '';
    this.set({ familyName: text, familyNameValid: valid, familyNameMark: valid ? 'filled' : 'missing' });
    this.later();
  }

  changeEmail(text: string): void {
    const valid = validateEmail(text);
    this.set({ email: text, emailValid: valid, emailMark: valid ? 'filled' : 'missing' });
    this.later();
  }

  changePromoCode(text: string): void {
    this.set({ promoCode: text, promoCodeMark: text !== '' ? 'filled' : 'neutral' });
    this.later();
  }

  /** "Continue": marks what is missing, or sends the form once at a time. */
  iWantBeBodyguardClicked(): void {
    const s = this.state;
    if (this.isLocked) return;
    // Judged on the flags, not on the button look, so a press right after typing sees the current
    // text.
    if (!this.isComplete()) {
      this.set({
        familyNameMark: s.familyNameValid ? s.familyNameMark : 'missing',
        emailMark: s.emailValid ? s.emailMark : 'missing',
        firstNameMark: s.firstNameValid ? s.firstNameMark : 'missing',
      });
      return;
    }
    // An empty promo code is sent too, as ''.
    const form = { name: s.firstName, surname: s.familyName, email: s.email, promocode: s.promoCode, lng: languageTag(this.ctx.strings) };
    this.submit(
      () => register(this.ctx.service, form),
      (value) => this.answered(value),
    );
  }

  /** The back arrow. */
  goBack(): void {
    this.ctx.nav.goBack();
  }

  private answered(value: unknown): void {
    const answer = readRegisterAnswer(value);
    if (answer.kind === 'stored') {
      this.finish('AddInfoScreen', { name: answer.name });
      return;
    }
    this.ctx.platform.alerts.alert(this.ctx.strings('agent.Ouch'), answer.text, [{ text: 'OK' }]);
    // The address stays in the field but loses its validity, so the form cannot be sent again
    // until changeEmail() has run.
    if (answer.emailInUse) this.set({ emailValid: false, emailMark: 'missing' });
    this.later();
  }

  protected isComplete(): boolean {
    const s = this.state;
    return s.firstNameValid && s.familyNameValid && s.emailValid;
  }
}
