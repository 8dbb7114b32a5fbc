import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';
import type { ParamsOf, RouteName } from '@/core/routes';
import { noConnectionAlert } from '@/core/service/noConnection';
import type { Outcome } from '@/core/service/types';
import type { MenuFields } from '@/ui/sideMenuToggle';
import { CHECK_SUBMIT_MS, nameAndImage, NEXT_SCREEN_MS, RegistrationMenuFlow } from './formFlow';

/** What every form keeps of its submit control. */
export type FormFields = {
  button: 'ready' | 'idle';
  /** The form's request is under way. */
  busy: boolean;
};

/**
 * A form screen: the submit control's look follows the fields, and one send
 * at a time. Each form says when it is complete and what its answer means.
 */
export abstract class FormController<S extends FormFields> extends Controller<S> {
  /** The service stored the form; the next screen is on its way and nothing more is sent. */
  protected done = false;

  /** Every field the form needs holds a valid value. */
  protected abstract isComplete(): boolean;

  checkForSubmit(): void {
    this.set({ button: this.isComplete() ? 'ready' : 'idle' } as Partial<S>);
  }

  /** After a change, the control shows its look a moment later. */
  protected later(): void {
    this.scope.after(CHECK_SUBMIT_MS, () => this.checkForSubmit());
  }

  /** A send is under way, or the form is stored: a press sends nothing. */
  protected get isLocked(): boolean {
    return this.state.busy || this.done;
  }

  /**
   * Sends the form, busy until it answers. A service that cannot be reached
   * gets the no-connection alert; the form keeps what was typed.
   */
  protected submit(request: () => Promise<Outcome>, answered: (value: unknown) => void): void {
    this.set({ busy: true } as Partial<S>);
    void request().then(
      this.scope.guard((out: Outcome) => {
        this.set({ busy: false } as Partial<S>);
        if (!out.ok) {
          noConnectionAlert(this.ctx);
          return;
        }
        answered(out.value);
      }),
    );
  }

  /** The form is stored: the next screen opens a moment later. */
  protected finish<R extends RouteName>(route: R, params: Partial<ParamsOf<R>>): void {
    this.done = true;
    this.scope.after(NEXT_SCREEN_MS, () => this.ctx.nav.navigate(route, params));
  }
}

/** The fields of a form that shows the side menu with the agent's name and photo. */
export type MenuFormFields = FormFields & MenuFields & { name: string; image: string };

/** A registration form under the side menu: its toggle, sign-out and links, and the menu head from the route. */
export abstract class MenuFormController<S extends MenuFormFields> extends FormController<S> {
  protected readonly menu: RegistrationMenuFlow;

  constructor(ctx: AppContext, initial: S) {
    super(ctx, initial);
    this.menu = new RegistrationMenuFlow(ctx, this.scope, () => this.state, (p) => this.set(p as Partial<S>));
  }

  /** A later visit may bring a newer name or photo for the menu. */
  paramsChanged(params: unknown): void {
    this.set(nameAndImage(params, this.state) as Partial<S>);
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

  imageUrl(): string {
    return this.ctx.service.imageUrl(this.state.image);
  }
}
