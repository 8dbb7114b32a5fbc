import type { AppContext } from '@/core/context';
import { failedUploadAlert, noConnectionAlert } from '@/core/service/noConnection';
import { isSet, textOf } from '@/core/service/read';
import {
  getUser,
  readProfileDetailsAnswer,
  readProfilePhotoAnswer,
  readUserAnswer,
  sendProfileDetails,
  SOMETHING_WENT_WRONG,
  uploadProfilePhoto,
  type UserRecord,
} from '@/core/service/registration';
import type { PickedFile } from '@/core/service/types';
import { validateEmail } from '@/core/validation/validateEmail';
import type { FieldMark } from '@/ui/theme';
import { FormController, type FormFields } from '../components/FormController';
import { FRANCE_COUNTRY, type PhoneCountry, recogniseStoredPhone } from './storedPhone';

import { OUCH, PHOTO_NO_CONNECTION, PHOTO_REFUSED } from '../components/formFlow';

export { CHECK_SUBMIT_MS } from '../components/formFlow';
/** A recognised country reaches the phone field at once, its digits this much later. */
export const PHONE_DIGITS_MS = 100;

/** Fixed texts of this screen, the same in every language. */
export const TEXTS = {
  ouch: OUCH,
  success: 'Success!',
  saved: 'Information saved',
  wrong: SOMETHING_WENT_WRONG,
  photoRefused: PHOTO_REFUSED,
  photoFailed: PHOTO_NO_CONNECTION,
} as const;

export type ParametersParams = { name?: unknown; image?: unknown } | undefined;

/** Where the stored profile stands: the form is only shown and saved once it is filled. */
export type ProfileLoad = 'loading' | 'filled' | 'failed';

export type ParametersState = FormFields & {
  /** A save before the profile arrived would replace the stored phone with whatever the field showed. */
  profile: ProfileLoad;
  /** Passed back to the duty map; not shown here. */
  name: string;
  /** Profile image id passed back to the duty map. */
  image: string;
  /** Thumbnail of the photo row: null for the upload icon, else an address to show. */
  photo: string | null;
  /** A photo picked here waits to be uploaded by the next save. */
  photoPicked: boolean;
  firstName: string;
  familyName: string;
  email: string;
  /** National digits handed to the phone field. */
  phoneDigits: string;
  /** The `phone` of the next save: as stored (with "+") until the agent changes the field. */
  phoneToSend: string;
  /** Handed to the phone field as its dial code, mask, placeholder and flag. */
  country: PhoneCountry;
  firstNameValid: boolean;
  familyNameValid: boolean;
  emailValid: boolean;
  phoneValid: boolean;
  firstNameMark: FieldMark;
  familyNameMark: FieldMark;
  emailMark: FieldMark;
  /** The phone field's border: blue when complete, red when marked missing. */
  phoneBorder: FieldMark;
};

export function initialParametersState(params: ParametersParams): ParametersState {
  const p = params ?? {};
  return {
    profile: 'loading',
    name: p.name === undefined ? '' : textOf(p.name),
    image: isSet(p.image) ? textOf(p.image) || '1' : '1',
    photo: null,
    photoPicked: false,
    firstName: '',
    familyName: '',
    email: '',
    phoneDigits: '',
    phoneToSend: '',
    country: FRANCE_COUNTRY,
    firstNameValid: false,
    familyNameValid: false,
    emailValid: false,
    phoneValid: false,
    firstNameMark: 'neutral',
    familyNameMark: 'neutral',
    emailMark: 'neutral',
    phoneBorder: 'neutral',
    button: 'idle',
    busy: false,
  };
}

/** The profile settings screen: loads the profile, and saves photo, names, e-mail and phone. */
export class ParametersController extends FormController<ParametersState> {
  /** The photo picked and not yet stored by the service. */
  private pendingPhoto: PickedFile | null = null;
  /** Grows with every edit; equal to `savedEdits` while nothing is edited since the last load or save. */
  private edits = 0;
  private savedEdits = 0;

  constructor(ctx: AppContext, params?: ParametersParams) {
    super(ctx, initialParametersState(params));
  }

  /** Nothing typed or picked since the last load or save. */
  get isUnedited(): boolean {
    return this.edits === this.savedEdits && this.pendingPhoto === null;
  }

  /** Each time the screen is on top again; a reload would throw away unsaved edits, so only then. */
  override focused(): void {
    if (this.isUnedited && !this.state.busy) this.load();
  }

  /** Asks for the stored profile and fills the form with it. */
  load(): void {
    this.set({ button: 'idle', ...(this.state.profile === 'failed' ? { profile: 'loading' as const } : {}) });
    void getUser(this.ctx.service).then(
      this.scope.guard((outcome) => {
        if (!outcome.ok) {
          // The engine's own words ("TypeError: Failed to fetch") tell the agent nothing.
          noConnectionAlert(this.ctx);
          this.loadFailed();
          return;
        }
        const answer = readUserAnswer(outcome.value);
        if (answer.kind === 'failed') {
          this.ctx.platform.alerts.alert(TEXTS.ouch, answer.text);
          this.loadFailed();
          return;
        }
        for (const r of answer.records) this.apply(r);
        if (answer.records.length) this.savedEdits = this.edits;
        this.set({ profile: 'filled' });
      }),
    );
  }

  /** A form filled before keeps its values; one never filled offers to try again. */
  private loadFailed(): void {
    if (this.state.profile !== 'filled') this.set({ profile: 'failed' });
  }

  /** "Please try again" after the profile could not be loaded. */
  tryAgain(): void {
    if (this.state.profile === 'failed') this.load();
  }

  private apply(r: UserRecord): void {
    const patch: Partial<ParametersState> = {
      email: r.email,
      firstName: r.full_name,
      name: r.full_name,
      familyName: r.family_name,
      image: textOf(r.image_id) || '1',
      phoneToSend: r.phone,
    };
    // Loading only ever sets a condition; it changes no mark.
    if (r.email !== '') patch.emailValid = true;
    if (r.full_name !== '') patch.firstNameValid = true;
    if (r.family_name !== '') patch.familyNameValid = true;
    if (r.phone !== '') patch.phoneValid = true;
    // A photo picked and not yet stored stays in the thumbnail: it is what the next save sends.
    if (this.pendingPhoto === null) patch.photo = this.ctx.service.imageUrl(r.image_id);
    const recognised = recogniseStoredPhone(r.phone);
    if (recognised) {
      patch.country = recognised.country;
      if (recognised.country === FRANCE_COUNTRY) patch.phoneDigits = recognised.digits;
      else this.scope.after(PHONE_DIGITS_MS, () => this.set({ phoneDigits: recognised.digits }));
    }
    this.set(patch);
  }

  /** The photo row: a picked photo becomes the thumbnail and is sent by the next save. */
  handleChoosePhoto(): void {
    void this.pickPhoto().then(
      this.scope.guard((file) => {
        if (!file) return;
        this.pendingPhoto = file;
        this.edits++;
        this.set({ photo: file.uri, photoPicked: true });
        this.later();
      }),
    );
  }

  nameEdit(text: string): void {
    const ok = text !== '';
    this.edited({ firstName: text, firstNameValid: ok, firstNameMark: ok ? 'filled' : 'missing' });
  }

  surnameEdit(text: string): void {
    const ok = text !== '';
    this.edited({ familyName: text, familyNameValid: ok, familyNameMark: ok ? 'filled' : 'missing' });
  }

  emailEdit(text: string): void {
    const ok = validateEmail(text);
    this.edited({ email: text, emailValid: ok, emailMark: ok ? 'filled' : 'missing' });
  }

  private edited(patch: Partial<ParametersState>): void {
    this.edits++;
    this.set(patch);
    this.later();
  }

  /** The phone field reports every change the agent makes. */
  onFocus(mask: string, digits: string, dialCode: string): void {
    const phoneToSend = dialCode + digits;
    const complete = (dialCode + mask).replace(/\D/g, '').length === phoneToSend.length;
    this.edits++;
    this.set({ phoneToSend, phoneValid: complete, phoneBorder: complete ? 'filled' : 'neutral' });
    this.checkForSubmit();
  }

  protected isComplete(): boolean {
    const s = this.state;
    return s.emailValid && s.firstNameValid && s.familyNameValid && s.phoneValid;
  }

  /** "Save": the photo (when a new one waits) and the details leave together. */
  iWantBeBodyguardClicked(): void {
    const s = this.state;
    // One save at a time: a second press would store the details twice and upload the photo again.
    if (s.busy || s.profile !== 'filled') return;
    if (!this.isComplete()) {
      const patch: Partial<ParametersState> = {};
      if (!s.firstNameValid) patch.firstNameMark = 'missing';
      if (!s.familyNameValid) patch.familyNameMark = 'missing';
      if (!s.emailValid) patch.emailMark = 'missing';
      if (!s.phoneValid) patch.phoneBorder = 'missing';
      this.set(patch);
      return;
    }
    this.set({ busy: true });
    let underWay = 0;
    // The busy look lasts until every request of this save has answered.
    const answered = () => {
      if (--underWay === 0) this.set({ busy: false });
    };
    const photo = this.pendingPhoto;
    if (photo) {
      underWay++;
      void uploadProfilePhoto(this.ctx.service, photo).then(
        this.scope.guard((outcome) => {
          if (outcome.ok) this.photoAnswered(photo, outcome.value);
          else failedUploadAlert(this.ctx, outcome.failure, () => this.ctx.platform.alerts.alert(TEXTS.ouch, TEXTS.photoFailed));
          answered();
        }),
      );
    }
    const sentEdits = this.edits;
    const details = { name: s.firstName, surname: s.familyName, email: s.email, phone: s.phoneToSend };
    underWay++;
    void sendProfileDetails(this.ctx.service, details).then(
      this.scope.guard((outcome) => {
        if (outcome.ok) this.detailsAnswered(outcome.value, details.name, sentEdits);
        else noConnectionAlert(this.ctx);
        answered();
      }),
    );
  }

  private photoAnswered(photo: PickedFile, answer: unknown): void {
    const read = readProfilePhotoAnswer(answer);
    if (read.kind === 'refused') {
      this.ctx.platform.alerts.alert(TEXTS.ouch, TEXTS.photoRefused);
      return;
    }
    this.set({ image: textOf(read.imgId) || this.state.image });
    // Stored once; a photo picked meanwhile still waits for the next save.
    if (this.pendingPhoto === photo) {
      this.pendingPhoto = null;
      this.set({ photoPicked: false });
    }
  }

  private detailsAnswered(answer: unknown, firstName: string, sentEdits: number): void {
    const read = readProfileDetailsAnswer(answer);
    if (read.kind === 'stored') {
      this.ctx.platform.alerts.alert(TEXTS.success, TEXTS.saved);
      this.savedEdits = sentEdits;
      this.set({
        name: firstName,
        firstNameMark: 'neutral',
        familyNameMark: 'neutral',
        emailMark: 'neutral',
        button: 'idle',
      });
      return;
    }
    this.ctx.platform.alerts.alert(TEXTS.ouch, read.text);
    if (read.field === 'email') this.set({ emailMark: 'missing' });
    if (read.field === 'phone') this.set({ phoneBorder: 'missing' });
  }

  /** The back arrow: the duty map, with the name and photo the agent now has. */
  goBack(): void {
    this.ctx.nav.navigate('BodyguardMapScreen', { auth: '1', name: this.state.name, image: this.state.image });
  }

  /** The picked photo, or null when the agent cancelled or the picker failed (both only logged). */
  private async pickPhoto(): Promise<PickedFile | null> {
    const picked = await this.ctx.platform.picker.pick({ kind: 'photo' });
    if (picked.kind === 'picked') return picked.file;
    if (picked.kind === 'cancelled') this.ctx.log.info('handleChoosePhoto: the agent cancelled');
    else this.ctx.log.warn('handleChoosePhoto: the picker failed', picked.detail);
    return null;
  }
}
