/*
 * Draws the agent's past bookings as a list inside the account frame. The controller's state holds
 * the records, and its `row()` turns each into ready text, so the components below only lay out
 * strings. The empty notice depends on both state fields: it waits for a first answer, so a list
 * still loading is not announced as empty. Nothing here asks for the history itself; that happens
 * in the controller's `focused()`.
 */
import type { ReactNode } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, font, radius, spacing } from '@/ui/theme';
import { AccountFrame } from '../components/AccountFrame';
import { ClockIcon, DotIcon } from '../components/icons';
import { BookingHistoryController, type BookingHistoryState, type BookingRow } from './BookingHistoryController';

export function BookingHistoryScreen(_p: ScreenProps<'BookingHistoryScreen'>) {
  const ctx = useAppContext();
  const [s, c] = useScreenController<BookingHistoryState, BookingHistoryController>(() => new BookingHistoryController(ctx));
  const t = ctx.strings;
  // Rows are formatted again on each render. A `BookingRow` has no id, so the list keys rows by
  // position, which is harmless while `Row` keeps no state of its own.
  const rows = s.bookings.map((b) => c.row(b));
  return (
    <AccountFrame title={t('agent.Mes courses')} onBack={() => c.goBack()}>
      {s.bookingsGot && rows.length === 0 ? (
        <Text style={styles.empty} testID="noBookings">
          {t("agent.Il n'y a pas de réservations")}
        </Text>
      ) : null}
      <FlatList
        testID="bookings"
        data={rows}
        keyExtractor={(_r, i) => String(i)}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => <Row row={item} index={index} labels={{ dropOff: t('agent.Déposer'), duration: t('agent.Durée'), date: t('agent.Date') }} />}
      />
    </AccountFrame>
  );
}

/**
 * The labels come in already translated, so a row needs no context. The index goes into the
 * testIDs, which makes the first row's name `booking-0-bname`.
 */
function Row({ row, index, labels }: { row: BookingRow; index: number; labels: { dropOff: string; duration: string; date: string } }) {
  return (
    <View style={styles.row} testID={`booking-${index}`}>
      <View style={styles.who}>
        <Image source={{ uri: row.imageUrl }} style={styles.picture} testID={`booking-${index}-image`} />
        <Text style={styles.name} numberOfLines={1} testID={`booking-${index}-bname`}>
          {row.bname}
        </Text>
      </View>
      <View style={styles.lines}>
        <Line icon={<DotIcon />} text={`${labels.dropOff}: ${row.pick_up}`} testID={`booking-${index}-pick_up`} />
        <Line icon={<ClockIcon />} text={`${labels.duration}: ${row.duration}`} testID={`booking-${index}-duration`} />
        {/* A long price narrows the column: the date wraps rather than losing its time. */}
        <Line icon={<ClockIcon />} text={`${labels.date}: ${row.start_date}`} testID={`booking-${index}-start_date`} lines={2} />
      </View>
      <Text style={styles.price} testID={`booking-${index}-price`}>
        {row.price}
      </Text>
    </View>
  );
}

/**
 * Text beyond `lines` is cut with an ellipsis. The default of 1 keeps rows even in height, and the
 * date asks for 2.
 */
function Line({ icon, text, testID, lines = 1 }: { icon: ReactNode; text: string; testID: string; lines?: number }) {
  return (
    <View style={styles.line}>
      {icon}
      <Text style={styles.lineText} numberOfLines={lines} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The price does not shrink and may take up to 40% of the row; the picture column is fixed at 72,
 * and the middle column takes what is left. `flex: 1` on `lineText` makes long text wrap or cut
 * inside that column instead of pushing the price out. The picture's radius of 26 is half its 52,
 * which makes it round.
 */
const styles = StyleSheet.create({
  empty: { color: colors.textDim, fontSize: font.body, textAlign: 'center', marginTop: spacing.l },
  list: { padding: spacing.m, gap: spacing.s },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface, borderRadius: radius.m, padding: spacing.s },
  who: { width: 72, alignItems: 'center' },
  picture: { width: 52, height: 52, borderRadius: 26, backgroundColor: colors.surfaceRaised },
  name: { color: colors.text, fontSize: font.small, marginTop: spacing.xs, maxWidth: 72 },
  lines: { flex: 1, marginHorizontal: spacing.s, gap: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  lineText: { flex: 1, color: colors.text, fontSize: font.small },
  price: { color: colors.text, fontSize: font.body, fontWeight: '700', flexShrink: 0, maxWidth: '40%', textAlign: 'right' },
});
