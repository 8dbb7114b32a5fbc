import type { AppContext } from '@/core/context';
import { Controller } from '@/core/controller/Controller';
import { moneyText } from '@/core/i18n/numbers';
import { hoursText } from '@/core/i18n/plural';
import { languageTag } from '@/core/i18n/strings';
import { getBookingHistory, readBookingHistory, type BookingRecord } from '@/core/service/account';
import { noConnectionAlert } from '@/core/service/noConnection';
import { localeEndTime, readStartText } from '@/core/time/missionTime';

export type BookingHistoryState = {
  /** The records of the last answer, in its order. */
  bookings: BookingRecord[];
  /** An answer has come at least once. */
  bookingsGot: boolean;
};

export const initialBookingHistoryState: BookingHistoryState = { bookings: [], bookingsGot: false };

/** One row as the list shows it. */
export type BookingRow = {
  imageUrl: string;
  bname: string;
  pick_up: string;
  /** "3 hours", "1 час". */
  duration: string;
  /** The start in the app's language; the text as answered when it is no date. */
  start_date: string;
  /** The amount in euros as the language writes money. */
  price: string;
};

/** The agent's past bookings, asked for again each time the screen is on top. */
export class BookingHistoryController extends Controller<BookingHistoryState> {
  constructor(ctx: AppContext) {
    super(ctx, initialBookingHistoryState);
  }

  /** Every focus, the first showing included, asks for the history. */
  focused(): void {
    void getBookingHistory(this.ctx.service).then(
      this.scope.guard((outcome) => {
        const t = this.ctx.strings;
        if (!outcome.ok) {
          // No answer to quote: the usual no-connection text.
          noConnectionAlert(this.ctx);
          return;
        }
        const read = readBookingHistory(outcome.value);
        if (read.kind === 'list') this.set({ bookings: read.bookings, bookingsGot: true });
        else this.ctx.platform.alerts.alert(t('agent.Ouch'), read.text || t('agent.Quelque chose d’imprévu'));
      }),
    );
  }

  /** The back button: the duty map, without parameters. */
  goBack(): void {
    this.ctx.nav.navigate('BodyguardMapScreen');
  }

  /** What a row shows, in the app's language. */
  row(b: BookingRecord): BookingRow {
    const tag = languageTag(this.ctx.strings);
    const at = readStartText(b.start_date);
    return {
      imageUrl: this.ctx.service.imageUrl(b.image_id),
      bname: b.bname,
      pick_up: b.pick_up,
      duration: hoursText(this.ctx.strings, b.duration),
      start_date: at ? localeEndTime(at, tag) : b.start_date,
      price: moneyText(b.price, tag),
    };
  }
}
