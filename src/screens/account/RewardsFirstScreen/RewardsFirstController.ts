import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';
import { WEB_PAGES } from '@/core/service/webPages';

/** The rewards introduction, shown until its button was pressed once. */
export class RewardsFirstController extends Controller<Record<string, never>> {
  constructor(ctx: AppContext) {
    super(ctx, {});
  }

  /** "ESSAYONS": the referral screen at once; the flag is stored beside it, a failure ignored. */
  iWantBeBodyguardClicked(): void {
    this.ctx.nav.navigate('RewardsSecondScreen');
    void this.ctx.store.set('show_rewards', '1');
  }

  /** "Read terms and conditions": the legal notices in the browser. */
  loadTermsBrowser(): void {
    void this.ctx.service.openPage(WEB_PAGES.legalNotices);
  }

  /** The back button: the duty map, without parameters. */
  goBack(): void {
    this.ctx.nav.navigate('BodyguardMapScreen');
  }
}
