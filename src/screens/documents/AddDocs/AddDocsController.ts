import type { AppContext } from '@/core/context';
import { type DocumentKind, KIND_ORDER } from '@/core/documents/DocumentKind';
import { type DocumentValues, isPhotoAccepted, sendDocumentData, sendDocumentPhoto } from '@/core/service/documents';
import { equals, field } from '@/core/service/read';
import { nameAndImage, RegistrationMenuFlow } from '@/screens/registration/components/formFlow';
import { closedMenu, type MenuFields } from '@/ui/sideMenuToggle';
import { DocumentsController, type DocumentsState } from '../components/DocumentsController';

/** "Continue" opens the duty map this much later. */
export const CONTINUE_MS = 100;
/** The ready label of a sheet button here: a fixed text in every language. */
export const READY_LABEL = 'Continuez';

export type AddDocsState = DocumentsState &
  MenuFields & {
    /** The account's registration step as the screen was opened with it. */
    step: unknown;
    name: string;
    image: string;
  };

/**
 * How many documents, in their fixed order, the service already holds at
 * this registration step: none at '3', all five at '8', none for any other
 * value.
 */
export function documentsHeldAt(step: unknown): number {
  for (let held = 0; held <= 5; held++) if (equals(step, String(3 + held))) return held;
  return 0;
}

/** The last registration step: the five documents, each sent with its photo first. */
export class AddDocsController extends DocumentsController<AddDocsState> {
  private readonly menu: RegistrationMenuFlow;

  constructor(ctx: AppContext, params: unknown, windowHeight: number) {
    const step = field(params, 'step');
    super(
      ctx,
      {
        ...closedMenu,
        step: step === undefined || step === null ? '0' : step,
        ...nameAndImage(params, { name: ctx.strings('agent.Agent de sécurité'), image: '1' }),
      },
      'registration',
      windowHeight,
    );
    this.menu = new RegistrationMenuFlow(ctx, this.scope, () => this.state, (patch) => this.set(patch));
    this.listenToKeyboard('first');
    const held = documentsHeldAt(this.state.step);
    for (const kind of KIND_ORDER.slice(0, held)) this.added(kind);
  }

  /** A later visit may bring a newer name or photo for the menu; the step marks stay as they were. */
  paramsChanged(params: unknown): void {
    this.set(nameAndImage(params, this.state));
  }

  /** Whatever the app's language, the pickers here speak French. */
  protected datePickerLocale(): string {
    return 'fr-FR';
  }

  protected readyLabel(): string {
    return READY_LABEL;
  }

  /** The service holds this kind already: its card is complete, nothing else changes. */
  added(kind: DocumentKind): void {
    this.setCard(kind, { mark: 'complete' });
  }

  /** The photo first; its data only once the photo is accepted. */
  protected send(kind: DocumentKind, values: DocumentValues): void {
    const photo = this.card(kind).photo;
    if (!photo) return;
    this.request(
      kind,
      () => sendDocumentPhoto(this.ctx.service, kind, photo, 'registration'),
      (outcome) => {
        if (!outcome.ok) return this.photoFailed(outcome.failure);
        if (!isPhotoAccepted(outcome.value)) return this.imgError();
        this.request(
          kind,
          () => sendDocumentData(this.ctx.service, kind, 'registration', values),
          (data) => this.dataAnswered(kind, data, () => {}),
        );
      },
    );
  }

  /** "Continue": the duty map, whatever the documents, as an account not yet approved. */
  iWantBeBodyguardClicked(): void {
    const { name, image } = this.state;
    this.scope.after(CONTINUE_MS, () => this.ctx.nav.navigate('BodyguardMapScreen', { name, image, status: '1' }));
  }

  toogleMenu(): void {
    this.menu.toogleMenu();
  }

  logout(): void {
    this.menu.logout();
  }

  loadTermsBrowser(): void {
    this.menu.loadTermsBrowser();
  }

  loadMainBrowser(): void {
    this.menu.loadMainBrowser();
  }
}
