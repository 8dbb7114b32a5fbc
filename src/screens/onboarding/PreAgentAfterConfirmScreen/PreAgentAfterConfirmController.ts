import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';
import { field, textOf } from '@/core/service/read';

export type PreAgentAfterConfirmState = Record<string, never>;

/** Asks the new pre-agent to check their e-mail; "Continue" opens the duty map. */
export class PreAgentAfterConfirmController extends Controller<PreAgentAfterConfirmState> {
  /** Passed on to the duty map, not shown here. */
  readonly name: string;
  readonly image: string;

  constructor(ctx: AppContext, params?: unknown) {
    super(ctx, {});
    const name = textOf(field(params, 'name'));
    const image = textOf(field(params, 'image'));
    this.name = name !== '' ? name : ctx.strings('agent.Agent de sécurité');
    this.image = image !== '' ? image : '1';
  }

  /** "Continue": the duty map, at once; the zeros are numbers. */
  goToHome(): void {
    this.ctx.nav.navigate('BodyguardMapScreen', { activateAgain: 0, name: this.name, image: this.image, status: 0 });
  }
}
