import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';
import { getMyCode, getRefferalCount, readBareValue } from '@/core/service/account';

/** The fixed French alert of a missing code or count, blank before the comma included. */
export const NO_VALUE_TEXT = 'Quelque chose ne se passe pas comme prévue , veuillez vérifier votre connexion.';
export const SHARE_TITLE = 'App link';
/** Shown on the web when the invitation went to the clipboard instead of a share sheet. */
export const COPIED_TEXT = 'The invitation is copied: paste it wherever you like.';

/** The invitation that carries the code and the store page's address. */
export function invitationText(code: string, storeUrl: string): string {
  return `Please install this app and stay safe. Use this promocode ${code} to get benefits. AppLink : ${storeUrl}`;
}

export type RewardsSecondState = {
  /** The agent's referral code; it travels only in the invitation. */
  my_code: string;
  /** The number of people referred, as answered. */
  refferalCount: string;
};

export const initialRewardsSecondState: RewardsSecondState = { my_code: '', refferalCount: '0' };

/** The referral screen: the count, and the invitation with the agent's code. */
export class RewardsSecondController extends Controller<RewardsSecondState> {
  constructor(ctx: AppContext) {
    super(ctx, initialRewardsSecondState);
  }

  /** Once per creation of the screen; there is no refresh. */
  start(): void {
    this.getOrGenerateMyCode();
    this.getRefferalCount();
  }

  /** The code from the store, or else from the service, which is then kept. */
  getOrGenerateMyCode(): void {
    void this.ctx.store.get('my_code').then(
      this.scope.guard((stored) => {
        if (stored !== null) {
          this.set({ my_code: stored });
          return;
        }
        void getMyCode(this.ctx.service).then(
          this.scope.guard((outcome) => {
            if (!outcome.ok) return;
            const code = readBareValue(outcome.value);
            if (code === null) {
              this.alertNoValue();
              return;
            }
            void this.ctx.store.set('my_code', code);
            this.set({ my_code: code });
          }),
        );
      }),
    );
  }

  /** How many people the agent has referred; the number 0 counts as no answer. */
  getRefferalCount(): void {
    void getRefferalCount(this.ctx.service).then(
      this.scope.guard((outcome) => {
        if (!outcome.ok) return;
        const count = readBareValue(outcome.value);
        if (count === null) this.alertNoValue();
        else this.set({ refferalCount: count });
      }),
    );
  }

  /** "share your link": the share sheet with the invitation, with whatever code is known now. */
  onShare(): void {
    const url = this.ctx.settings.iosStoreUrl;
    const alerts = this.ctx.platform.alerts;
    this.ctx.platform.share.share({ title: SHARE_TITLE, message: invitationText(this.state.my_code, url), url }).then(
      this.scope.guard((result) => {
        if (result === 'copied') alerts.alert(SHARE_TITLE, COPIED_TEXT);
      }),
      this.scope.guard((e: unknown) => alerts.alert(e instanceof Error ? e.message : String(e))),
    );
  }

  /** The back button: the duty map, without parameters. */
  goBack(): void {
    this.ctx.nav.navigate('BodyguardMapScreen');
  }

  private alertNoValue(): void {
    this.ctx.platform.alerts.alert(this.ctx.strings('agent.Ouch'), NO_VALUE_TEXT);
  }
}
