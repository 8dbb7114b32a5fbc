import type { AppContext } from '@/core/context';
import { careerPagePath, privacyPagePath } from '@/core/i18n/languageChoice';
import { languageTag } from '@/core/i18n/strings';
import { field, textOf } from '@/core/service/read';
import { closedMenu, MenuToggle, type MenuShadow } from '@/ui/sideMenuToggle';
import { normalLooks, PressNavController, type Looks } from '../components/PressNavController';

type HubButton = 'imBodyguardClicked' | 'iWantBeBodyguardClicked';

export type HomeSelectBodyguardModeState = {
  /** Shown at the top of the side menu. */
  name: string;
  /** Image id of the side menu's picture. */
  image: string;
  menuHidden: boolean;
  menuShadow: MenuShadow;
  looks: Looks<HubButton>;
};

export function initialHubState(ctx: AppContext, params?: unknown): HomeSelectBodyguardModeState {
  const name = textOf(field(params, 'name'));
  const image = textOf(field(params, 'image'));
  return {
    name: name !== '' ? name : ctx.strings('agent.Agent de sécurité'),
    image: image !== '' ? image : '1',
    ...closedMenu,
    looks: normalLooks<HubButton>(['imBodyguardClicked', 'iWantBeBodyguardClicked']),
  };
}

/** The welcome hub: sign in with a licence, or read what each career needs. */
export class HomeSelectBodyguardModeController extends PressNavController<HubButton, HomeSelectBodyguardModeState> {
  private readonly menu: MenuToggle;

  constructor(ctx: AppContext, params?: unknown) {
    super(ctx, initialHubState(ctx, params));
    this.menu = new MenuToggle(this.scope, () => this.state, (p) => this.set(p));
  }

  /** Address of the side menu's picture. */
  get imageUrl(): string {
    return this.ctx.service.imageUrl(this.state.image);
  }

  /** "I have security license": phone sign-in. */
  imBodyguardClicked(): void {
    this.press('imBodyguardClicked', () => this.ctx.nav.navigate('PhoneAuthScreen'));
  }

  /** "I don't have security license yet": the career choice. */
  iWantBeBodyguardClicked(): void {
    this.press('iWantBeBodyguardClicked', () => this.ctx.nav.navigate('HomeSelectTypeOfEdicationScreen'));
  }

  /** The menu button and the strip beside the open menu. */
  toogleMenu(): void {
    this.menu.toggle();
  }

  /** "Privacy policy"; the menu stays open. */
  loadTermsBrowser(): void {
    void this.ctx.service.openPage(privacyPagePath(languageTag(this.ctx.strings)));
  }

  /** "More information": the career page; the menu stays open. */
  loadMainBrowser(): void {
    void this.ctx.service.openPage(careerPagePath(languageTag(this.ctx.strings)));
  }
}
