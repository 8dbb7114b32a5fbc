import type { AppContext } from '@/core/context';
import { addInfoBodyguardRegistrationSecond, isProfessionalDetailsStored, SOMETHING_WENT_WRONG } from '@/core/service/registration';
import { closedMenu } from '@/ui/sideMenuToggle';
import type { FieldMark } from '@/ui/theme';
import type { CheckEntry } from '../components/CheckBoxList';
import { CHECK_SUBMIT_MS, getLocalDataAndAuth, nameAndImage, OUCH } from '../components/formFlow';
import { MenuFormController, type MenuFormFields } from '../components/FormController';
import { CAR_ENTRIES, languageEntries, SECURITY_DRIVER, typeEntries } from './codes';

export type ChoiceField = 'lang' | 'type' | 'car';

/** One multiple-choice field: what is ticked, what the field shows and what is sent. */
export type Choice = {
  /** Ticked codes, in the order of ticking. */
  selection: string[];
  text: string;
  codes: string[];
  /** The selection was non-empty when its panel was last opened or closed. */
  valid: boolean;
  mark: FieldMark;
  /** The panel's "Confirm" label turns bold once something was ticked or unticked. */
  touched: boolean;
};

export type AddInfoSecondState = MenuFormFields & {
  lang: Choice;
  type: Choice;
  car: Choice;
  /** The type selection holds the security driver. */
  carNeeded: boolean;
  panel: 'none' | ChoiceField;
};

const choice = (text: string): Choice => ({ selection: [], text, codes: [], valid: false, mark: 'neutral', touched: false });

/** The third registration form: spoken languages, agent types and, for a security driver, car categories. */
export class AddInfoSecondController extends MenuFormController<AddInfoSecondState> {
  readonly entries: Record<ChoiceField, readonly CheckEntry[]>;

  constructor(ctx: AppContext, params?: unknown) {
    const t = ctx.strings;
    super(ctx, {
      ...closedMenu,
      ...nameAndImage(params, { name: t('agent.Agent de sécurité'), image: '1' }),
      lang: choice(t('agent.Langues parlées')),
      type: choice(t('agent.Type d’agents (carte professionnelles)')),
      car: choice(t('agent.Type de voiture')),
      carNeeded: false,
      panel: 'none',
      button: 'idle',
      busy: false,
    });
    this.entries = { lang: languageEntries(t), type: typeEntries(t), car: CAR_ENTRIES };
    getLocalDataAndAuth(ctx, this.scope, 'professional details');
  }

  // Unlike the other forms, coming back to the front keeps the control's look.

  onSelectionsChange(selection: string[]): void {
    this.selectionChanged('lang', selection);
  }

  onSelectionsTypeChange(selection: string[]): void {
    this.selectionChanged('type', selection);
  }

  onSelectionsCarChange(selection: string[]): void {
    this.selectionChanged('car', selection);
  }

  showLangPicker(): void {
    this.togglePanel('lang');
  }

  showTypePicker(): void {
    this.togglePanel('type');
  }

  /** Does nothing while no car is needed. */
  showCarPicker(): void {
    if (this.state.carNeeded) this.togglePanel('car');
  }

  /** "Continue": marks what is missing, or sends the three code lists once at a time. */
  iWantBeBodyguardClicked(): void {
    const s = this.state;
    if (this.isLocked) return;
    if (!this.isComplete()) {
      const patch: Partial<AddInfoSecondState> = {};
      if (s.carNeeded && !s.car.valid) patch.car = { ...s.car, mark: 'missing' };
      if (!s.type.valid) patch.type = { ...s.type, mark: 'missing' };
      if (!s.lang.valid) patch.lang = { ...s.lang, mark: 'missing' };
      this.set(patch);
      return;
    }
    const body = { language: s.lang.codes, type: s.type.codes, car: s.car.codes };
    this.submit(
      () => addInfoBodyguardRegistrationSecond(this.ctx.service, body),
      (value) => {
        if (!isProfessionalDetailsStored(value)) {
          this.ctx.platform.alerts.alert(OUCH, SOMETHING_WENT_WRONG);
          return;
        }
        this.finish('AddDocs', { step: '3', name: this.state.name, image: this.state.image });
      },
    );
  }

  private selectionChanged(f: ChoiceField, selection: string[]): void {
    this.set({ [f]: { ...this.state[f], selection: [...selection], text: '', mark: 'filled', touched: true } });
    this.scope.after(CHECK_SUBMIT_MS, () => {
      const current = this.state[f];
      const known = current.selection
        .map((code) => this.entries[f].find((e) => e.code === code))
        .filter((e): e is CheckEntry => e !== undefined);
      const patch: Partial<AddInfoSecondState> = {
        [f]: { ...current, codes: known.map((e) => e.code), text: known.map((e) => e.label).join(' | ') },
      };
      if (f === 'type') patch.carNeeded = current.selection.includes(SECURITY_DRIVER);
      this.set(patch);
    });
  }

  private togglePanel(f: ChoiceField): void {
    const s = this.state;
    const valid = s[f].selection.length > 0;
    this.set({ panel: s.panel === f ? 'none' : f, [f]: { ...s[f], valid, mark: valid ? 'filled' : 'neutral' } });
    this.later();
  }

  protected isComplete(): boolean {
    const s = this.state;
    return s.lang.valid && s.type.valid && (!s.carNeeded || s.car.valid);
  }
}
