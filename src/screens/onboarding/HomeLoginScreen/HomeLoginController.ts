import type { AppContext } from '@/core/context';
import { type Looks, normalLooks, PressNavController } from '../components/PressNavController';

export type HomeLoginTarget = 'PhoneAuthScreen' | 'HomeRegistrationScreen';

export type HomeLoginState = { looks: Looks<HomeLoginTarget> };

const TARGETS: readonly HomeLoginTarget[] = ['PhoneAuthScreen', 'HomeRegistrationScreen'];

export const initialHomeLoginState = (): HomeLoginState => ({ looks: normalLooks(TARGETS) });

/** The sign-in or sign-up choice: "Connexion" to the phone entry, "Inscrivez vous" to account creation. */
export class HomeLoginController extends PressNavController<HomeLoginTarget, HomeLoginState> {
  constructor(ctx: AppContext) {
    super(ctx, initialHomeLoginState());
  }

  /** Either button: the pressed look, then the screen 100 ms later. */
  toScreen(target: HomeLoginTarget): void {
    this.press(target, () => this.ctx.nav.navigate(target));
  }

  /** The back arrow. */
  goBack(): void {
    this.ctx.nav.goBack();
  }
}
