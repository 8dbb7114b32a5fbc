import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';
import type { AppStateValue } from '@/platform/appState/types';

export const UPDATE_TITLE = 'Veuillez téléchargez la toute nouvelle application !';
export const UPDATE_BUTTON = 'Téléchargez la nouvelle version';

/** The iOS store page is opened in French. */
export function withFrenchQuery(url: string): string {
  if (/[?&]l=/.test(url)) return url;
  return url + (url.includes('?') ? '&' : '?') + 'l=fr';
}

/**
 * Blocks an outdated app: on every show and every return to the foreground it
 * asks for the update, with one alert at a time.
 */
export class UpdateAppController extends Controller<Record<string, never>> {
  private last: AppStateValue;

  constructor(ctx: AppContext) {
    super(ctx, {});
    this.last = ctx.platform.appState.current();
    this.scope.own(
      ctx.platform.appState.onChange((next) => {
        const cameBack = this.last !== 'active' && next === 'active';
        this.last = next;
        if (cameBack) this.askForUpdate();
      }),
    );
  }

  focused(): void {
    this.askForUpdate();
  }

  /** The alert is on screen; its one button closes it. */
  private asking = false;

  private askForUpdate(): void {
    // A return to the front while the alert still shows must not queue another behind it.
    if (this.asking) return;
    this.asking = true;
    const open = this.ctx.platform.os === 'ios' ? () => this.loadApplePage() : () => this.loadAndroidPage();
    this.ctx.platform.alerts.alert(UPDATE_TITLE, '', [
      {
        text: UPDATE_BUTTON,
        onPress: () => {
          this.asking = false;
          open();
        },
      },
    ]);
  }

  loadApplePage(): void {
    const url = this.ctx.settings.iosStoreUrl;
    void this.open(url === '' ? '' : withFrenchQuery(url));
  }

  loadAndroidPage(): void {
    void this.open(this.ctx.settings.androidStoreUrl);
  }

  private async open(url: string): Promise<void> {
    if (url === '') {
      // A build without store addresses has nothing to open.
      this.ctx.log.error("Couldn't load page", 'no store address is set');
      return;
    }
    try {
      await this.ctx.platform.linking.openURL(url);
    } catch (e) {
      this.ctx.log.error("Couldn't load page", url, e);
    }
  }
}
