import type { AppContext } from '@/core/context';
import {
  isPhotoAccepted,
  type PersonalDetails,
  readPersonalDetailsAnswer,
  sendPersonalDetails,
  uploadRegistrationPhoto,
  uploadRegistrationVideo,
} from '@/core/service/registration';
import type { PickedFile } from '@/core/service/types';
import { runStartedAt } from '@/core/time/runStart';
import { type CalendarDay, compareDays, ddMmmYyyy, localDay, weekdayDateText, yearsBefore } from '@/core/time/wireDate';
import { closedMenu } from '@/ui/sideMenuToggle';
import type { FieldMark } from '@/ui/theme';
import { CHECK_SUBMIT_MS, getLocalDataAndAuth, nameAndImage, OUCH, PHOTO_NO_CONNECTION, PHOTO_REFUSED } from '../components/formFlow';
import { MenuFormController, type MenuFormFields } from '../components/FormController';
import { AddressSearch } from './AddressSearch';
import { failedUploadAlert } from '@/core/service/noConnection';
import { fitsLimit } from '@/core/validation/textLimits';

/** A wheel panel's toggle makes its field valid this much later. */
export const WHEEL_VALID_MS = 100;
/** An opened text panel puts the keyboard focus in its input this much later. */
export const FOCUS_MS = 300;
/** The youngest agent, in years. */
export const MINIMUM_AGE = 18;

export const HEIGHT_FROM_CM = 160;
export const HEIGHT_STEPS = 60;
export const WEIGHT_FROM_KG = 60;
export const WEIGHT_STEPS = 70;
/** Where an unturned wheel stands: 175 cm and 75 kg. */
export const HEIGHT_START = 175 - HEIGHT_FROM_CM;
export const WEIGHT_START = 75 - WEIGHT_FROM_KG;

export const UNKNOWN_AGENT = 'Agent inconnu';

export { PHOTO_NO_CONNECTION, PHOTO_REFUSED } from '../components/formFlow';

export type AddInfoPanel = 'none' | 'gender' | 'height' | 'weight' | 'address' | 'info';

/** Where the picked video stands: a later press sends it again only after a failed upload. */
export type VideoUpload = 'none' | 'picked' | 'sending' | 'sent' | 'failed';

export type AddInfoState = MenuFormFields & {
  photo: PickedFile | null;
  photoValid: boolean;
  /** The photo label turns red when marked missing. */
  photoMissing: boolean;
  video: PickedFile | null;
  videoUpload: VideoUpload;
  /** The chosen day, and its text as sent and shown; empty before a choice. */
  birthDay: CalendarDay | null;
  birthday: string;
  birthdayValid: boolean;
  dateMark: FieldMark;
  genderPosition: number;
  genderText: string;
  genderValid: boolean;
  genderMark: FieldMark;
  heightPosition: number;
  heightText: string;
  heightValid: boolean;
  heightMark: FieldMark;
  weightPosition: number;
  weightText: string;
  weightValid: boolean;
  weightMark: FieldMark;
  genderList: string[];
  heightList: string[];
  weightList: string[];
  /** The chosen suggestion; the placeholder text before. */
  address: string;
  addressValid: boolean;
  addressMark: FieldMark;
  searchText: string;
  suggestions: string[];
  /** The field shows the last non-empty description. */
  description: string;
  infoText: string;
  descriptionValid: boolean;
  descriptionMark: FieldMark;
  panel: AddInfoPanel;
  /** Grows each time the open text panel's input should take the keyboard focus. */
  focusRequest: number;
};

type Wheel = 'gender' | 'height' | 'weight';

/** The second registration form: photo, optional video, birth date, gender, address, height, weight and description. */
export class AddInfoController extends MenuFormController<AddInfoState> {
  /** The latest day that can be chosen: the run's start, 18 years back. */
  readonly latestBirthDate: Date;
  private readonly search: AddressSearch;

  constructor(ctx: AppContext, params?: unknown) {
    const t = ctx.strings;
    const heightList = Array.from({ length: HEIGHT_STEPS }, (_, i) => `${HEIGHT_FROM_CM + i} ${t('agent.cm')}`);
    const weightList = Array.from({ length: WEIGHT_STEPS }, (_, i) => `${WEIGHT_FROM_KG + i} ${t('agent.kg')}`);
    super(ctx, {
      ...closedMenu,
      ...nameAndImage(params, { name: UNKNOWN_AGENT, image: '1' }),
      photo: null,
      photoValid: false,
      photoMissing: false,
      video: null,
      videoUpload: 'none',
      birthDay: null,
      birthday: '',
      birthdayValid: false,
      dateMark: 'neutral',
      genderPosition: 0,
      genderText: t('agent.Sex'),
      genderValid: false,
      genderMark: 'neutral',
      heightPosition: HEIGHT_START,
      heightText: t('agent.Taille'),
      heightValid: false,
      heightMark: 'neutral',
      weightPosition: WEIGHT_START,
      weightText: t('agent.Poids'),
      weightValid: false,
      weightMark: 'neutral',
      genderList: [t('agent.Homme'), t('agent.Femme')],
      heightList,
      weightList,
      address: t('agent.Votre adresse'),
      addressValid: false,
      addressMark: 'neutral',
      searchText: '',
      suggestions: [],
      description: t('agent.Dites nous en un peu plus sur vos compétences Les clients pourront voir votre description'),
      infoText: '',
      descriptionValid: false,
      descriptionMark: 'neutral',
      panel: 'none',
      focusRequest: 0,
      button: 'idle',
      busy: false,
    });
    this.latestBirthDate = yearsBefore(new Date(runStartedAt(ctx.clock)), MINIMUM_AGE);
    this.search = new AddressSearch(ctx, this.scope, (suggestions) => this.set({ suggestions }));
    getLocalDataAndAuth(ctx, this.scope, 'personal details');
  }

  /** Each show: the idle look until the next change. */
  focused(): void {
    this.set({ button: 'idle' });
  }

  // ------------------------------------------------------------ photo and video

  handleChoosePhoto(): void {
    void this.ctx.platform.picker.pick({ kind: 'photo' }).then(
      this.scope.guard((r) => {
        if (r.kind !== 'picked') {
          this.ctx.log.info(`photo picker: ${r.kind === 'failed' ? r.detail : 'cancelled'}`);
          return;
        }
        this.set({ photo: r.file, photoValid: true, photoMissing: false });
        this.afterPick();
      }),
    );
  }

  handleChooseVideo(): void {
    const t = this.ctx.strings;
    void this.ctx.platform.picker
      .pick({ kind: 'video', cameraTitle: t('agent.Prendre une video'), libraryTitle: t('agent.Album video') })
      .then(
        this.scope.guard((r) => {
          if (r.kind !== 'picked') {
            this.ctx.log.info(`video picker: ${r.kind === 'failed' ? r.detail : 'cancelled'}`);
            return;
          }
          this.set({ video: r.file, videoUpload: 'picked' });
          this.afterPick();
        }),
      );
  }

  private afterPick(): void {
    this.scope.after(CHECK_SUBMIT_MS, () => {
      this.checkForSubmit();
      this.ctx.platform.keyboard.dismiss();
    });
  }

  // ------------------------------------------------------------ birth date

  /** A confirmed day; one later than the latest day (a future day too) is not taken, and the agent is told why. */
  dateChoosen(day: CalendarDay): void {
    if (compareDays(day, localDay(this.latestBirthDate)) > 0) {
      this.ctx.log.warn('birth date after the latest day that can be chosen; not taken');
      const t = this.ctx.strings;
      this.ctx.platform.alerts.alert(t('agent.Date de naissance'), t('agent.Vous devez avoir au moins 18 ans'));
      return;
    }
    const birthday = this.ctx.platform.os === 'ios' ? weekdayDateText(day) : ddMmmYyyy(day);
    this.set({ birthDay: day, birthday, birthdayValid: true, dateMark: 'filled' });
    this.later();
  }

  // ------------------------------------------------------------ wheels

  showGenderPicker(): void {
    this.toggleWheel('gender');
  }

  showHeightPicker(): void {
    this.toggleWheel('height');
  }

  /** The weight field's toggle. */
  showHoursPicker(): void {
    this.toggleWheel('weight');
  }

  /** The wheel of the open panel was turned. */
  onSelect(text: string, index: number): void {
    const p = this.state.panel;
    if (p === 'gender') this.set({ genderPosition: index, genderText: text });
    else if (p === 'height') this.set({ heightPosition: index, heightText: text });
    else if (p === 'weight') this.set({ weightPosition: index, weightText: text });
  }

  private toggleWheel(w: Wheel): void {
    const s = this.state;
    this.set({ panel: s.panel === w ? 'none' : w });
    if (w === 'gender' && !s.genderValid) this.set({ genderText: 'Homme' });
    // The field shows the entry the wheel stands on, which is what is sent.
    if (w === 'height' && !s.heightValid) this.set({ heightText: s.heightList[s.heightPosition] });
    if (w === 'weight' && !s.weightValid) this.set({ weightText: s.weightList[s.weightPosition] });
    this.scope.after(WHEEL_VALID_MS, () => {
      if (w === 'gender') this.set({ genderValid: true, genderMark: 'filled' });
      if (w === 'height') this.set({ heightValid: true, heightMark: 'filled' });
      if (w === 'weight') this.set({ weightValid: true, weightMark: 'filled' });
      this.later();
    });
  }

  // ------------------------------------------------------------ address

  showMapPicker(): void {
    this.set({ panel: 'address' });
    this.scope.after(FOCUS_MS, () => this.set({ focusRequest: this.state.focusRequest + 1 }));
  }

  pickUpEdit(text: string): void {
    this.set({ searchText: text });
    this.search.search(text);
  }

  selectPickUp(index: number): void {
    const chosen = this.state.suggestions[index];
    if (chosen === undefined) return;
    this.set({ searchText: chosen });
    this.setAddress(chosen);
  }

  setAddress(address: string): void {
    this.set({ address, addressValid: true, addressMark: 'filled' });
    this.later();
  }

  /** The address panel's "Confirm". */
  hideAddress(): void {
    this.set({ panel: 'none' });
    this.ctx.platform.keyboard.dismiss();
  }

  // ------------------------------------------------------------ description

  hideInfo(): void {
    if (this.state.panel === 'info') {
      this.set({ panel: 'none' });
      this.ctx.platform.keyboard.dismiss();
      return;
    }
    this.set({ panel: 'info' });
    this.scope.after(FOCUS_MS, () => this.set({ focusRequest: this.state.focusRequest + 1 }));
  }

  changeInfo(text: string): void {
    // Too long for the service: refused here, before the photo goes, not by the details after it.
    if (text !== '' && fitsLimit(text, 'description')) this.set({ infoText: text, description: text, descriptionValid: true, descriptionMark: 'filled' });
    else this.set({ infoText: text, descriptionValid: false, descriptionMark: 'missing' });
    this.later();
  }

  // ------------------------------------------------------------ submit

  /** "Continue": the video when picked and not yet sent, then, with a complete form, the photo and the details. */
  iWantBeBodyguardClicked(): void {
    if (this.isLocked) return;
    this.sendVideo();
    const s = this.state;
    if (!this.isComplete() || !s.photo) {
      this.set({
        photoMissing: !s.photoValid,
        dateMark: s.birthdayValid ? s.dateMark : 'missing',
        addressMark: s.addressValid ? s.addressMark : 'missing',
        weightMark: s.weightValid ? s.weightMark : 'missing',
        heightMark: s.heightValid ? s.heightMark : 'missing',
        genderMark: s.genderValid ? s.genderMark : 'missing',
        descriptionMark: s.descriptionValid ? s.descriptionMark : 'missing',
      });
      return;
    }
    this.set({ busy: true });
    void uploadRegistrationPhoto(this.ctx.service, s.photo).then(
      this.scope.guard((out) => {
        if (!out.ok) {
          this.set({ busy: false });
          return failedUploadAlert(this.ctx, out.failure, () => this.stop(PHOTO_NO_CONNECTION));
        }
        if (!isPhotoAccepted(out.value)) return this.stop(PHOTO_REFUSED);
        this.sendDetails();
      }),
    );
  }

  /** The video goes once; again only after its upload failed or another one was picked. */
  private sendVideo(): void {
    const s = this.state;
    if (!s.video || (s.videoUpload !== 'picked' && s.videoUpload !== 'failed')) return;
    const video = s.video;
    this.set({ videoUpload: 'sending' });
    void uploadRegistrationVideo(this.ctx.service, video).then(
      this.scope.guard((out) => {
        // A video picked meanwhile keeps its own state.
        if (this.state.video !== video) return;
        if (out.ok) {
          this.ctx.log.info('video upload answered', out.value);
          this.set({ videoUpload: 'sent' });
          return;
        }
        this.set({ videoUpload: 'failed' });
        failedUploadAlert(this.ctx, out.failure, () =>
          this.ctx.platform.alerts.alert(this.ctx.strings('agent.Ouch'), this.ctx.strings('agent.Quelque chose d’imprévu')),
        );
      }),
    );
  }

  private sendDetails(): void {
    const s = this.state;
    const details: PersonalDetails = {
      birthday: s.birthday,
      address: s.address,
      weigth: s.weightPosition,
      height: s.heightPosition,
      gender: s.genderPosition === 1 ? 2 : 1,
      info: s.description,
      ios: this.ctx.platform.os === 'ios' ? 1 : 0,
    };
    this.submit(
      () => sendPersonalDetails(this.ctx.service, details),
      (value) => {
        const answer = readPersonalDetailsAnswer(value);
        if (answer.kind === 'refused') {
          this.ctx.platform.alerts.alert(OUCH, answer.text);
          return;
        }
        this.finish('AddInfoSecondScreen', { name: this.state.name, image: answer.image });
      },
    );
  }

  private stop(message: string): void {
    this.set({ busy: false });
    this.ctx.platform.alerts.alert(OUCH, message);
  }

  protected isComplete(): boolean {
    const s = this.state;
    return (
      s.photoValid && s.birthdayValid && s.addressValid && s.weightValid && s.heightValid && s.genderValid && s.descriptionValid
    );
  }
}
