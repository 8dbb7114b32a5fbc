import type { AppContext } from '@/core/context';
import type { Scope } from '@/core/controller/Scope';
import { field, textOf } from '@/core/service/read';
import { authBodyguardByAccessKey } from '@/core/service/signIn';
import { WEB_PAGES } from '@/core/service/webPages';
import { signOutAndLeave } from '@/core/store/signOut';
import { MenuToggle, type MenuFields } from '@/ui/sideMenuToggle';

/** After a change, the submit control shows its ready or idle look this much later. */
export const CHECK_SUBMIT_MS = 50;
/** After the service stored a form, the next screen opens this much later. */
export const NEXT_SCREEN_MS = 100;

/** Refusal alerts that carry no catalogue key show this title in every language. */
export const OUCH = 'Ouch...';
/** The photo upload's two refusals, the same on every form that sends a photo. */
export const PHOTO_REFUSED = 'Veuillez envoyer une photo en format JPEG ou PNG.';
export const PHOTO_NO_CONNECTION = 'Quelque chose ne se passe pas comme prévue , veuillez vérifier votre connexion.';

/** A screen parameter as text; `fallback` when absent or empty. */
export function paramText(params: unknown, key: string, fallback: string): string {
  const v = textOf(field(params, key));
  return v !== '' ? v : fallback;
}

/** The agent's name and photo id from the route; each absent or empty one keeps its fallback. */
export function nameAndImage(params: unknown, fallback: { name: string; image: string }): { name: string; image: string } {
  return { name: paramText(params, 'name', fallback.name), image: paramText(params, 'image', fallback.image) };
}

/**
 * The forms' sign-in on opening: with both keys stored, the access-key sign-in
 * is sent so the requests that name no account are recognised; its answer is
 * only logged, and a store or request failure is ignored.
 */
export function getLocalDataAndAuth(ctx: AppContext, scope: Scope, screen: string): void {
  void ctx.store.readAccount().then(
    scope.guard((account: { user_id: string; access_key: string } | null) => {
      if (!account) return;
      void authBodyguardByAccessKey(ctx.service, account.user_id, account.access_key).then((out) => {
        if (out.ok) ctx.log.info(`${screen}: sign-in by access key answered`, out.value);
        else ctx.log.warn(`${screen}: sign-in by access key failed`, out.failure);
      });
    }),
  );
}

/** The side menu of the registration forms: its toggle, the sign-out and the two web links. */
export class RegistrationMenuFlow {
  private readonly toggle: MenuToggle;

  constructor(
    private readonly ctx: AppContext,
    scope: Scope,
    read: () => MenuFields,
    write: (patch: MenuFields) => void,
  ) {
    this.toggle = new MenuToggle(scope, read, write);
  }

  toogleMenu(): void {
    this.toggle.toggle();
  }

  /** Removes the account keys without waiting, and shows the welcome hub 100 ms later. */
  logout(): void {
    signOutAndLeave(this.ctx);
  }

  loadTermsBrowser(): void {
    void this.ctx.service.openPage(WEB_PAGES.legalNotices);
  }

  loadMainBrowser(): void {
    void this.ctx.service.openPage(WEB_PAGES.mainSite);
  }
}
