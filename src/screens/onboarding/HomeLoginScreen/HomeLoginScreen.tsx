/*
 * Draws the sign-in or sign-up choice over a picture and hands each press to its controller. The
 * controller marks the button in state.looks, which redraws it as pressed, and navigates after a
 * delay; the view keeps no state of its own.
 */
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/ui/Button';
import { CORNER } from '@/ui/corner';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, font, spacing } from '@/ui/theme';
import { BackArrow } from '../components/BackArrow';
import { HomeLoginController, type HomeLoginState } from './HomeLoginController';

/**
 * The path has to be a literal, because the bundler resolves require while building and cannot
 * follow a path put together at run time.
 */
const BACKGROUND = require('../../../../assets/img/bg_hub.webp');

/** Sign in or sign up; its texts are French in every language. */
export function HomeLoginScreen(_props: ScreenProps<'HomeLoginScreen'>) {
  const ctx = useAppContext();
  const [state, c] = useScreenController<HomeLoginState, HomeLoginController>(() => new HomeLoginController(ctx));
  // Each button uses its target route as the key for its look and as the argument of toScreen. The
  // two must agree, or a press would change the look of the other button.
  return (
    <ImageBackground source={BACKGROUND} style={styles.root} resizeMode="cover">
      <SafeAreaView style={styles.root}>
        <View style={styles.corner}>
          <BackArrow onPress={() => c.goBack()} />
        </View>
        <View style={styles.bottom}>
          <Text style={styles.welcome}>
            Bienvenue chez <Text style={styles.brand}>SENTARO</Text>
          </Text>
          <Button
            testID="toScreen-PhoneAuthScreen"
            label="Connexion"
            look={state.looks.PhoneAuthScreen}
            onPress={() => c.toScreen('PhoneAuthScreen')}
          />
          <Button
            testID="toScreen-HomeRegistrationScreen"
            label="Inscrivez vous"
            look={state.looks.HomeRegistrationScreen}
            onPress={() => c.toScreen('HomeRegistrationScreen')}
          />
        </View>
      </SafeAreaView>
    </ImageBackground>
  );
}

/**
 * The flex of bottom takes the height left under the arrow, and flex-end puts the buttons at its
 * lower edge. alignSelf keeps the corner as narrow as the arrow.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  corner: { paddingLeft: CORNER.left, paddingTop: CORNER.top, alignSelf: 'flex-start' },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: spacing.l, paddingBottom: spacing.xl },
  welcome: { color: colors.text, fontSize: font.title, textAlign: 'center', marginBottom: spacing.l },
  brand: { fontWeight: '700' },
});
