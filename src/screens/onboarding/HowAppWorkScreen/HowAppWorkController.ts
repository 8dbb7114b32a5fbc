import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';
import { slidePrefix } from '@/core/i18n/languageChoice';
import { languageTag } from '@/core/i18n/strings';

export const SLIDE_COUNT = 5;

/** Picture names under img/how/, e.g. "slide_ru_3". */
export type SlideName = `${'slide_' | 'slide_ru_' | 'slide_en_'}${1 | 2 | 3 | 4 | 5}`;

export type HowAppWorkState = {
  /** The language's five pictures, in order. */
  slides: SlideName[];
  /** The slide shown, 0 to 4. */
  index: number;
};

/** The first-run slides; once opened they are never shown again. */
export class HowAppWorkController extends Controller<HowAppWorkState> {
  constructor(ctx: AppContext) {
    const prefix = slidePrefix(languageTag(ctx.strings));
    const slides = Array.from({ length: SLIDE_COUNT }, (_, i) => `${prefix}${i + 1}` as SlideName);
    super(ctx, { slides, index: 0 });
  }

  private seen = false;

  /**
   * Written at the first show, not when made: the web draws the slides
   * hidden during the start screen's wait, and quitting then must still show
   * them next time. Quitting half-way through them skips them next time.
   */
  override focused(): void {
    if (this.seen) return;
    this.seen = true;
    void this.ctx.store.set('show_demo', '1');
  }

  get isLast(): boolean {
    return this.state.index === SLIDE_COUNT - 1;
  }

  /** A dot: shows its slide. */
  showSlide(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= SLIDE_COUNT) return;
    if (index !== this.state.index) this.set({ index });
  }

  /** The slider moved under the person's finger. */
  slideChanged(index: number): void {
    this.showSlide(index);
  }

  /** "Next" on slides 1 to 4. */
  next(): void {
    if (this.isLast) this.finish();
    else this.set({ index: this.state.index + 1 });
  }

  /** "Finish" on slide 5: the welcome hub, at once. */
  finish(): void {
    this.ctx.nav.navigate('HomeSelectBodyguardModeScreen');
  }
}
