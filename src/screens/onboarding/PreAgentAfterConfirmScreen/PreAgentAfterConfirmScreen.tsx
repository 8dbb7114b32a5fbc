/*
 * Shows the request to check the e-mail on a panel over the hub's backdrop, with one button
 * leading on. The route's parameters are not drawn: they go to the controller, which turns them
 * into the name and image for the duty map when the button is pressed.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, font, radius, spacing } from '@/ui/theme';
import { Backdrop } from '../components/frame';
import { images } from '../components/images';
import { PreAgentAfterConfirmController, type PreAgentAfterConfirmState } from './PreAgentAfterConfirmController';

/**
 * The whole French sentence is the lookup key, so it has to stay letter for letter as the string
 * table has it, missing accents included.
 */
const CHECK_MAIL =
  'agent.Veuillez verifier votre email nous allons vous faire parvenir le centre de formation le plus proche de chez vous afin que vous puissiez obtenir les cartes professionnelles nécessaires pour pouvoir exercer légalement';

export function PreAgentAfterConfirmScreen({ route }: ScreenProps<'PreAgentAfterConfirmScreen'>) {
  const ctx = useAppContext();
  // The state is an empty record, so its place is skipped and the controller alone is taken.
  const [, c] = useScreenController<PreAgentAfterConfirmState, PreAgentAfterConfirmController>(
    () => new PreAgentAfterConfirmController(ctx, route.params),
  );
  return (
    <Backdrop source={images.bgHub}>
      <View style={styles.center}>
        <View style={styles.panel}>
          <Image source={images.markMail} style={styles.mark} />
          <Text style={styles.text} testID="checkMail">
            {ctx.strings(CHECK_MAIL)}
          </Text>
          <Button testID="goToHome" label={ctx.strings('agent.Continuez')} look="ready" onPress={() => c.goToHome()} />
        </View>
      </View>
    </Backdrop>
  );
}

/**
 * The 64-point picture starts 32 above the panel, so half of it overhangs the edge. The top
 * padding of 48 clears the lower half and leaves 16 before the text.
 */
const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', padding: spacing.l },
  panel: { backgroundColor: colors.surface, borderRadius: radius.l, paddingTop: 48, paddingHorizontal: spacing.l, paddingBottom: spacing.l },
  mark: { position: 'absolute', top: -32, alignSelf: 'center', width: 64, height: 64 },
  text: { color: colors.text, fontSize: font.body, lineHeight: 22, textAlign: 'center', marginBottom: spacing.l },
});
