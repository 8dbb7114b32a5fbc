/*
 * Shows the referral count and offers the invitation for sharing. Once mounted, the controller
 * loads the code and the count separately, and each answer it accepts brings a new state to
 * render. The count is the only part of that state drawn here; the code stays out of sight and
 * leaves the screen only inside the shared text.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, font, radius, spacing } from '@/ui/theme';
import { AccountFrame } from '../components/AccountFrame';
import { VestPicture } from '../components/icons';
import { REWARDS_LINE, REWARDS_TITLE } from '../components/rewardsTexts';
import { RewardsSecondController, type RewardsSecondState } from './RewardsSecondController';

export function RewardsSecondScreen(_p: ScreenProps<'RewardsSecondScreen'>) {
  const ctx = useAppContext();
  const [s, c] = useScreenController<RewardsSecondState, RewardsSecondController>(() => new RewardsSecondController(ctx));
  // Loading is tied to the controller instance, so new renders, such as the one after the count
  // arrives, do not ask the service again. start() returns nothing, so there is no cleanup.
  useEffect(() => c.start(), [c]);
  // The count is a Text nested in the sentence's Text, which lets it be bold while flowing in the
  // same line. It reads '0' until an answer comes, and stays so if the request fails. The needed
  // number of invitations, 10, is fixed text and is not compared with the count; the button works
  // from the first render, even before a code is known.
  return (
    <AccountFrame title={REWARDS_TITLE} onBack={() => c.goBack()}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>{'Invite a friend'.toUpperCase()}</Text>
        <Text style={styles.line}>{REWARDS_LINE}</Text>
        <View style={styles.cards}>
          <View style={styles.card} testID="rewardCard">
            <Text style={styles.cardTitle}>Get bulletproof vest</Text>
            <VestPicture />
            <Text style={styles.cardLine}>Need to invite:</Text>
            <Text style={styles.cardCount}>10</Text>
          </View>
          {[1, 2].map((n) => (
            <View key={n} style={[styles.card, styles.dimmed]}>
              <Text style={styles.cardTitle}>Comming soon</Text>
            </View>
          ))}
        </View>
        <Button testID="onShare" label={'share your link'.toUpperCase()} look="ready" onPress={() => c.onShare()} style={styles.button} />
        <Text style={styles.line} testID="refferalLine">
          {'You’re refered '}
          <Text style={styles.bold} testID="refferalCount">
            {s.refferalCount}
          </Text>
          {' friends'}
        </Text>
      </ScrollView>
    </AccountFrame>
  );
}

/**
 * The three cards share the row equally through flex: 1, and minHeight keeps the row tall even
 * where a card has just one line of text.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', padding: spacing.l, gap: spacing.m },
  heading: { color: colors.text, fontSize: font.title, fontWeight: '700', textAlign: 'center' },
  line: { color: colors.textDim, fontSize: font.body, textAlign: 'center' },
  bold: { color: colors.text, fontWeight: '700' },
  cards: { flexDirection: 'row', gap: spacing.s, alignSelf: 'stretch' },
  card: { flex: 1, minHeight: 170, backgroundColor: colors.surface, borderRadius: radius.m, padding: spacing.s, alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  // Dimmed, yet still readable against the dark screen.
  dimmed: { opacity: 0.55 },
  cardTitle: { color: colors.text, fontSize: font.small, fontWeight: '700', textAlign: 'center' },
  cardLine: { color: colors.textDim, fontSize: font.small, textAlign: 'center' },
  cardCount: { color: colors.text, fontSize: font.title, fontWeight: '700' },
  button: { alignSelf: 'stretch', marginTop: spacing.m },
});
