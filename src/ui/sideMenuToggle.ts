import type { Scope } from '@/core/controller/Scope';
import type { TimerHandle } from '@/platform/clock/types';
import { colors } from './theme';

/** The panel slides in or out over this long. */
export const MENU_SLIDE_MS = 500;
/** The strip beside an opening panel darkens this long after the tap. */
export const MENU_SHADE_MS = 550;
/** Width of the strip to the right of the open panel; a tap on it closes the menu. */
export const MENU_STRIP_WIDTH = 70;

export type MenuShadow = 'transparent' | typeof colors.shade;

/** The menu fields a screen keeps in its state record. */
export type MenuFields = { menuHidden: boolean; menuShadow: MenuShadow };

export const closedMenu: MenuFields = { menuHidden: true, menuShadow: 'transparent' };

/**
 * Opens a hidden menu or closes a shown one. `menuHidden` flips at the tap, so
 * a second tap during the slide reverses it. Closing drops a shade still to
 * come, so a quick open-close-open never shades the strip early.
 */
export class MenuToggle {
  private pendingShade: TimerHandle | null = null;

  constructor(
    private readonly scope: Scope,
    private readonly read: () => MenuFields,
    private readonly write: (patch: MenuFields) => void,
  ) {}

  toggle(): void {
    if (this.read().menuHidden) {
      this.write({ menuHidden: false, menuShadow: this.read().menuShadow });
      this.pendingShade?.cancel();
      this.pendingShade = this.scope.after(MENU_SHADE_MS, () => {
        this.pendingShade = null;
        this.write({ menuHidden: this.read().menuHidden, menuShadow: colors.shade });
      });
    } else {
      this.pendingShade?.cancel();
      this.pendingShade = null;
      this.write({ menuHidden: true, menuShadow: 'transparent' });
    }
  }
}
