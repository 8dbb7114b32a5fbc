/*
 * Holds the looks of the three career buttons and opens the page for the one pressed, passing the
 * navigation to press() as a callback to run after the pressed look.
 */
import type { AppContext } from '@/core/context';
import { normalLooks, PressNavController, type Looks } from '../components/PressNavController';

type CareerButton = 'agentClicked' | 'driverClicked' | 'bodyguardClicked';

export type HomeSelectTypeOfEdicationState = { looks: Looks<CareerButton> };

/** Which career to read about. */
export class HomeSelectTypeOfEdicationController extends PressNavController<CareerButton, HomeSelectTypeOfEdicationState> {
  constructor(ctx: AppContext) {
    // The view reads looks by these names from its first draw, so each CareerButton has to be
    // listed.
    super(ctx, { looks: normalLooks<CareerButton>(['agentClicked', 'driverClicked', 'bodyguardClicked']) });
  }

  agentClicked(): void {
    this.press('agentClicked', () => this.ctx.nav.navigate('AgentScreen'));
  }

  driverClicked(): void {
    this.press('driverClicked', () => this.ctx.nav.navigate('DriverScreen'));
  }

  bodyguardClicked(): void {
    this.press('bodyguardClicked', () => this.ctx.nav.navigate('BodyguardEdicationScreen'));
  }

  /**
   * Leaves at once, without the pressed look or the delay of the career buttons.
   */
  goBack(): void {
    this.ctx.nav.goBack();
  }
}
