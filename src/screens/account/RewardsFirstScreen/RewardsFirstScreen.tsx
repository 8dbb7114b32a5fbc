/*
 * Draws the rewards introduction: a picture, fixed texts, a button that leads on to the referral
 * screen and a link to the terms. Nothing is loaded and nothing changes while it is open, so there
 * is no effect to start; the three gestures go straight to the controller, which navigates, stores
 * the flag or opens the page.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Button } from '@/ui/Button';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, font, spacing } from '@/ui/theme';
import { AccountFrame } from '../components/AccountFrame';
import { GiftPicture } from '../components/icons';
import { REWARDS_LINE, REWARDS_TITLE } from '../components/rewardsTexts';
import { RewardsFirstController } from './RewardsFirstController';

export function RewardsFirstScreen(_p: ScreenProps<'RewardsFirstScreen'>) {
  const ctx = useAppContext();
  // The state is an empty record, so its slot is skipped and only the controller is taken.
  const [, c] = useScreenController<Record<string, never>, RewardsFirstController>(() => new RewardsFirstController(ctx));
  return (
    <AccountFrame title={REWARDS_TITLE} onBack={() => c.goBack()}>
      <ScrollView contentContainerStyle={styles.body}>
        <GiftPicture />
        <Text style={styles.heading}>{'Complete tasks and get a reward'.toUpperCase()}</Text>
        <Text style={styles.line}>{REWARDS_LINE}</Text>
        <Button testID="iWantBeBodyguardClicked" label="ESSAYONS" look="ready" onPress={() => c.iWantBeBodyguardClicked()} style={styles.button} />
        <Pressable testID="loadTermsBrowser" accessibilityRole="link" onPress={() => c.loadTermsBrowser()} hitSlop={8} style={styles.linkTarget}>
          <Text style={styles.link}>Read terms and conditions</Text>
        </Pressable>
      </ScrollView>
    </AccountFrame>
  );
}

/**
 * The link's text is small, so linkTarget gives it a touch area of at least 44 by 44, and hitSlop
 * widens that by 8 on each side.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', padding: spacing.l, gap: spacing.m },
  heading: { color: colors.text, fontSize: font.title, fontWeight: '700', textAlign: 'center' },
  line: { color: colors.textDim, fontSize: font.body, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: spacing.l },
  linkTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  link: { color: colors.blue, fontSize: font.body, textDecorationLine: 'underline' },
});
