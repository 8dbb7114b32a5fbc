/*
 * Draws one booking offer as a modal card with the agent's two answers. It holds no state and
 * makes no decision: values come in as text, labels are looked up through the strings function,
 * and a tap goes straight to the caller's callback. Address, duration and service share the Row
 * layout, while the client's instructions get a scroll box of fixed height, so a long text can't
 * push the buttons away.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Strings } from '@/core/context';
import { hoursText } from '@/core/i18n/plural';
import { Button } from '@/ui/Button';
import { colors, font, radius, spacing } from '@/ui/theme';

/**
 * All values arrive as text. Price is shown behind a euro sign as it is, while duration still
 * passes through hoursText for its wording.
 */
type Props = {
  strings: Strings;
  start: string;
  price: string;
  address: string;
  duration: string;
  /**
   * Used as the end of a translation key: 'Canine' looks up 'agent.Canine', so a new service type
   * needs an entry in the strings.
   */
  bType: string;
  comment: string;
  /**
   * Neither callback hides the card from within; it goes when the caller stops drawing it, which
   * lets a failed answer leave it up.
   */
  onCancel: () => void;
  onConfirm: () => void;
};

/**
 * Instructions are cut after this many lines. At 20 units a line that is up to 600 units of text,
 * scrolled inside a box 100 high.
 */
const COMMENT_LINES = 30;
const LINE_HEIGHT = 20;

/** The booking offer over a dimmed duty map; drawn only while an offer is shown. */
export function OfferCard({ strings: t, start, price, address, duration, bType, comment, onCancel, onConfirm }: Props) {
  return (
    // A screen reader stays inside the card while it covers the map.
    <View style={styles.shade} testID="newOrder" role="dialog" aria-modal accessibilityViewIsModal accessibilityLabel={t('agent.Nouvelle réservation')}>
      <View style={styles.card}>
        <Text style={styles.title}>{t('agent.Nouvelle réservation')}</Text>
        {/* Laid out for the day the service shows them, hidden for now. */}
        <View style={styles.hidden} testID="newOrder-startPrice">
          <Text style={styles.value}>{start}</Text>
          <Text style={styles.value}>€{price}</Text>
        </View>
        <Row label={t('agent.Adresse')}>
          <Text style={styles.value} numberOfLines={2} testID="newOrder-address">
            {address}
          </Text>
        </Row>
        <Row label={t('agent.Durée')}>
          <Text style={styles.value} testID="newOrder-duration">
            {hoursText(t, duration)}
          </Text>
        </Row>
        <Row label={t('agent.Service')}>
          <Text style={styles.value} testID="newOrder-service">
            {t(`agent.${bType}`)}
          </Text>
        </Row>
        <Text style={[styles.label, styles.commentLabel]}>{`${t('agent.Instructions')}:`}</Text>
        <ScrollView style={styles.comment} testID="newOrder-comment">
          <Text style={styles.commentText} numberOfLines={COMMENT_LINES}>
            {comment}
          </Text>
        </ScrollView>
        <View style={styles.buttons}>
          <Button testID="cancelOrder" label={t('agent.Refuser')} onPress={onCancel} style={styles.button} />
          <Button testID="confirmOrder" label={t('agent.Confirmer')} look="ready" onPress={onConfirm} style={styles.button} />
        </View>
      </View>
    </View>
  );
}

/**
 * Adds the colon to the label and gives the value the width that remains, so a long address wraps
 * beside its label instead of running off the card.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{`${label}:`}</Text>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

/**
 * The shade needs both zIndex and elevation, as Android also orders overlapping views by
 * elevation. The hidden row has opacity 0 but keeps its height of 20, so it still takes up space
 * in the card.
 */
const styles = StyleSheet.create({
  shade: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    justifyContent: 'center',
    padding: spacing.l,
    zIndex: 50,
    elevation: 50,
  },
  card: { backgroundColor: colors.surface, borderRadius: radius.l, padding: spacing.l },
  title: { color: colors.text, fontSize: font.title, fontWeight: '700', marginBottom: spacing.s },
  hidden: { flexDirection: 'row', justifyContent: 'space-between', opacity: 0, height: 20 },
  row: { flexDirection: 'row', marginVertical: spacing.xs },
  rowValue: { flex: 1, marginLeft: spacing.s },
  label: { color: colors.textDim, fontSize: font.body },
  value: { color: colors.text, fontSize: font.body },
  // The rows above keep this much apart.
  commentLabel: { marginTop: spacing.xs },
  comment: { height: 100, marginTop: spacing.xs, backgroundColor: colors.surfaceRaised, borderRadius: radius.s, padding: spacing.s },
  commentText: { color: colors.text, fontSize: font.small, lineHeight: LINE_HEIGHT },
  buttons: { flexDirection: 'row', marginTop: spacing.m, gap: spacing.s },
  button: { flex: 1 },
});
