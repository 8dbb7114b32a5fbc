/*
 * Holds the career entry for one route and, on "Continue", opens the sign-up with that entry's
 * type. The entry is looked up once at construction and kept outside the state, which carries just
 * the button's look.
 */
import type { AppContext } from '@/core/context';
import { normalLooks, PressNavController, type Looks } from '../components/PressNavController';
import { CAREERS, type Career, type CareerRoute } from './careers';

export type CareerPageState = { looks: Looks<'bodyguardClicked'> };

/** What one career takes; "Continue" opens the sign-up for it. */
export class CareerPageController extends PressNavController<'bodyguardClicked', CareerPageState> {
  readonly career: Career;

  constructor(ctx: AppContext, route: CareerRoute) {
    super(ctx, { looks: normalLooks(['bodyguardClicked'] as const) });
    this.career = CAREERS[route];
  }

  /** "Continue". */
  bodyguardClicked(): void {
    // From AgentScreen this passes 'Security agent', a fixed value and not a translated text.
    this.press('bodyguardClicked', () => this.ctx.nav.navigate('PreAgentScreen', { type: this.career.type }));
  }

  goBack(): void {
    this.ctx.nav.goBack();
  }
}
