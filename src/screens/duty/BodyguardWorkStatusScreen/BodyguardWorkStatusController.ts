import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';
import { equals, field } from '@/core/service/read';
import type { Outcome } from '@/core/service/types';

/** The demonstration screen asks the older path this often. */
export const TEST_BOOK_MS = 2000;

export type BodyguardWorkStatusState = {
  /** What the one working button shows and sends. */
  isOnline: boolean;
  /** The sample order card. */
  cardShown: boolean;
};

export const initialBodyguardWorkStatusState: BodyguardWorkStatusState = { isOnline: false, cardShown: false };

/**
 * An early work-status screen that no screen opens. It talks to the older
 * `API/?action=` path and shows a fixed sample order when told one exists.
 */
export class BodyguardWorkStatusController extends Controller<BodyguardWorkStatusState> {
  constructor(ctx: AppContext) {
    super(ctx, initialBodyguardWorkStatusState);
    this.testBook();
  }

  /** One ask, then the next one 2000 ms after its outcome. */
  testBook(): void {
    void this.ctx.service.plainGetPath('API/?action=testBook').then(
      this.scope.guard((o: Outcome) => {
        if (o.ok && equals(field(o.value, 'data'), 1) && !this.state.cardShown) this.set({ cardShown: true });
        this.scope.after(TEST_BOOK_MS, () => this.testBook());
      }),
    );
  }

  /** Sends the opposite of the shown status; the label flips once answered. */
  toggleStatus(): void {
    const active = this.state.isOnline ? 0 : 1;
    void this.ctx.service.plainGetPath(`API/?action=test&active=${active}`).then(
      this.scope.guard((o: Outcome) => {
        if (o.ok) this.set({ isOnline: active === 1 });
      }),
    );
  }
}
