import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';
import { languageTag } from '@/core/i18n/strings';
import type { FieldMark } from '@/ui/theme';
import { applyMask, type Country, type FlagId, FRANCE, onlyDigits, presetFor, slotCount } from './countries';

/** What the field's border shows: a host's form mark, or the blue of a number being sent. */
export type PhoneBorder = FieldMark | 'sending';

/**
 * What a host screen hands the phone field. The field reads these again each
 * time the host is redrawn: the presets only in the first 1500 ms after the
 * host's first redraw and only until the person has typed or chosen a country,
 * `bColor` always.
 */
export type PhoneInputProps = {
  /**
   * Called on every change of the typed text with the mask (e.g. "[0] [00] [00] [00] [00]"),
   * the typed digits (digits only, "612345678") and the dial code ("33"); also when a
   * country is chosen while the field holds digits, so the host's number is the one shown.
   */
  func: (mask: string, digits: string, dialCode: string) => void;
  /** Border the host wants: 'neutral', 'sending' (blue), 'missing' (red); 'filled' is blue too. */
  bColor: PhoneBorder;
  /** Digits to show in the field (a stored number without its dial code). */
  phone?: string;
  /** These four are taken only when all are given; otherwise the language's country is used. */
  mask?: string;
  placeholder?: string;
  dialCode?: string;
  flag?: FlagId;
  /** Distance of the country list from the bottom of the screen; 0 when not given. */
  bottomPosition?: number;
};

export type PhoneInputState = {
  /** Digit slots of the national number: each 0 is one digit. */
  mask: string;
  /** Grey sample number shown while the field is empty. */
  placeholder: string;
  /** Country dial code, digits only. */
  dialCode: string;
  flag: FlagId;
  /** The text shown in the field, grouped as the mask shapes it. */
  phone: string;
  /** The country list covers the screen. */
  listShown: boolean;
  fieldBorderColor: PhoneBorder;
  /** Host values are still taken (the first 1500 ms after the host's first redraw, until the person acts). */
  updateProps: boolean;
  /** Grows each time the field should take the keyboard focus. */
  focusRequest: number;
};

/** How long after the host's first redraw its presets still replace what the field holds. */
export const HOST_VALUES_WINDOW_MS = 1500;

export const initialPhoneInputState: PhoneInputState = {
  mask: FRANCE.mask,
  placeholder: FRANCE.placeholder,
  dialCode: FRANCE.dialCode,
  flag: FRANCE.flag,
  phone: '',
  listShown: false,
  fieldBorderColor: 'neutral',
  updateProps: true,
  focusRequest: 0,
};

/**
 * The country a host gives, when it gives all four of its values. Taken at
 * creation too: a host that draws the field only once it knows the stored
 * number must not see it as French and empty.
 */
function hostCountry(props: PhoneInputProps): Pick<Country, 'mask' | 'placeholder' | 'dialCode' | 'flag'> | undefined {
  const { mask, placeholder, dialCode, flag } = props;
  if (mask === undefined || placeholder === undefined || dialCode === undefined || flag === undefined) return undefined;
  return { mask, placeholder, dialCode: onlyDigits(dialCode), flag };
}

/** The phone field with its dial-code list, shared by every screen that asks for a number. */
export class PhoneInputController extends Controller<PhoneInputState> {
  private host: PhoneInputProps;
  /** The host colour last applied; a redraw that brings the same colour keeps the field's own filled look. */
  private hostColor: PhoneBorder | undefined;
  private windowStarted = false;

  constructor(ctx: AppContext, props: PhoneInputProps) {
    const given = hostCountry(props);
    const phone = given ? applyMask(onlyDigits(props.phone).slice(0, slotCount(given.mask)), given.mask) : '';
    super(ctx, { ...initialPhoneInputState, ...given, phone });
    this.host = props;
  }

  /** The typed digits, without the mask's separators. */
  get digits(): string {
    return onlyDigits(this.state.phone);
  }

  /** The host screen was drawn again with these inputs. */
  hostRedrawn(props: PhoneInputProps): void {
    this.host = props;
    const patch: Partial<PhoneInputState> = {};
    if (this.state.updateProps) {
      const country = hostCountry(props) ?? presetFor(languageTag(this.ctx.strings));
      const digits = onlyDigits(props.phone).slice(0, slotCount(country.mask));
      Object.assign(patch, country, { phone: applyMask(digits, country.mask) });
      if (digits.length < slotCount(country.mask)) patch.fieldBorderColor = props.bColor;
      if (!this.windowStarted) {
        this.windowStarted = true;
        this.scope.after(HOST_VALUES_WINDOW_MS, () => this.set({ updateProps: false }));
      }
    }
    if (props.bColor !== this.hostColor) {
      this.hostColor = props.bColor;
      patch.fieldBorderColor = props.bColor;
    }
    if (Object.keys(patch).length) this.set(patch);
  }

  /** Every change of the field's text; anything but digits is dropped, and no more than the mask holds. */
  changeText(text: string): void {
    const { mask, dialCode } = this.state;
    const digits = onlyDigits(text).slice(0, slotCount(mask));
    const complete = digits.length === slotCount(mask);
    // From the first keystroke on, what the person typed wins over the host's presets.
    this.set({
      phone: applyMask(digits, mask),
      fieldBorderColor: complete ? 'filled' : this.host.bColor,
      updateProps: false,
    });
    this.host.func(mask, digits, dialCode);
  }

  /** The flag and dial code were tapped: the list covers the screen. */
  showDialCodePicker(): void {
    this.ctx.platform.keyboard.dismiss();
    this.set({ listShown: true });
  }

  /** "Close": back to the field, with the keyboard. */
  hideDialCodePicker(): void {
    this.set({ listShown: false, focusRequest: this.state.focusRequest + 1 });
  }

  /** A row of the list was chosen. */
  selectCountry(country: Country): void {
    const digits = this.digits.slice(0, slotCount(country.mask));
    const complete = digits.length === slotCount(country.mask);
    this.set({
      flag: country.flag,
      dialCode: country.dialCode,
      mask: country.mask,
      placeholder: country.placeholder,
      phone: applyMask(digits, country.mask),
      listShown: false,
      focusRequest: this.state.focusRequest + 1,
      // The chosen country must not give way to the language's preset.
      updateProps: false,
      ...(digits !== '' ? { fieldBorderColor: complete ? 'filled' : this.host.bColor } : {}),
    });
    // The host sends what it last heard; without this it would send the old dial code.
    if (digits !== '') this.host.func(country.mask, digits, country.dialCode);
  }
}
