import type { AppContext } from '@/core/context';
import type { Scope } from '@/core/controller/Scope';
import { languageTag } from '@/core/i18n/strings';
import { noConnectionAlert } from '@/core/service/noConnection';
import { getGooglePlace, readAddressSuggestions } from '@/core/service/registration';

/**
 * The address search: one `getGooglePlace` per change of the text, none
 * delayed or cancelled. Suggestions belong to the text shown, so only the
 * answer to the latest text is taken; an older one that comes later is dropped.
 */
export class AddressSearch {
  private latest = 0;

  constructor(
    private readonly ctx: AppContext,
    private readonly scope: Scope,
    private readonly show: (suggestions: string[]) => void,
  ) {}

  /** Sends the whole text, the empty text included. */
  search(text: string): void {
    const asked = ++this.latest;
    void getGooglePlace(this.ctx.service, text, languageTag(this.ctx.strings)).then(
      this.scope.guard((out) => {
        if (asked !== this.latest) return;
        if (!out.ok) {
          // An empty message left the agent guessing why no suggestion came.
          noConnectionAlert(this.ctx);
          return;
        }
        this.show(readAddressSuggestions(out.value));
      }),
    );
  }
}
