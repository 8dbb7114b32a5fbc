/*
 * Draws the start screen from its controller's state: the poster, the video above it, an optional
 * preload of the first slide, and the no-connection notice last, so that it lies on top. The
 * notice ignores touches. The screen decides nothing itself; it redraws as the controller's state
 * changes.
 */
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { languageTag } from '@/core/i18n/strings';
import { NO_CONNECTION_KEY } from '@/core/service/noConnection';
import { FirstSlidePreload } from '@/screens/onboarding/HowAppWorkScreen/FirstSlidePreload';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, font, radius, spacing } from '@/ui/theme';
import { CoverPoster } from './CoverPoster';
import { CoverVideoSlot } from './CoverVideoSlot';
import { EarlyStartContext } from './earlyStart';
import { StartController, type StartState } from './StartController';

/**
 * Shows its video while the start decision runs (its first frame until the
 * video plays), and says so while the service cannot be reached.
 */
export function StartScreen(_props: ScreenProps<'StartScreen'>) {
  const ctx = useAppContext();
  const early = useContext(EarlyStartContext);
  // `take` gives the early controller to its first caller and null afterwards, so a later start
  // screen falls through to a new StartController. The same happens when no provider is mounted
  // and `early` is null. Reusing the early one keeps its already running decision from being
  // started a second time.
  const [state] = useScreenController<StartState, StartController>(() => early?.take() ?? new StartController(ctx));
  return (
    <View testID="startScreen" style={styles.root}>
      <CoverPoster video={state.video} />
      <CoverVideoSlot video={state.video} />
      {state.slidesNext ? <FirstSlidePreload tag={languageTag(ctx.strings)} /> : null}
      {state.noConnection ? (
        <View style={styles.notice} pointerEvents="none">
          <Text testID="noConnection" accessibilityRole="alert" style={styles.noticeText}>
            {ctx.strings(NO_CONNECTION_KEY)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  notice: { position: 'absolute', left: spacing.m, right: spacing.m, bottom: spacing.xl * 2 },
  noticeText: {
    color: colors.text,
    fontSize: font.body,
    textAlign: 'center',
    backgroundColor: '#000000B3',
    borderRadius: radius.m,
    padding: spacing.m,
  },
});
