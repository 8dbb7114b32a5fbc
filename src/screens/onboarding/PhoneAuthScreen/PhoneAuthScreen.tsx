import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppContext } from '../../../app/AppContextProvider';
import type { ScreenProps } from '../../../app/screenTypes';
import { useScreenController } from '../../../app/useController';
import { Button } from '../../../ui/Button';
import { colors, font, spacing } from '../../../ui/theme';
import { PhoneInput } from '../components/PhoneInput/PhoneInput';
import { BackArrow } from './BackArrow';
import { PhoneAuthController, type PhoneAuthState } from './PhoneAuthController';

/** Phone number entry: the number is sent so that a code is texted to it. */
export function PhoneAuthScreen(_props: ScreenProps<'PhoneAuthScreen'>) {
  const ctx = useAppContext();
  const [state, c] = useScreenController<PhoneAuthState, PhoneAuthController>(() => new PhoneAuthController(ctx));
  const s = ctx.strings;
  return (
    <SafeAreaView style={styles.root}>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <BackArrow onPress={() => c.goBack()} />
        <View style={styles.body}>
          <Text style={styles.title}>{s('agent.Entrez votre numéro')}</Text>
          <Text style={styles.text}>
            {s('agent.Vous allez recevoir un code de confirmation pour valider votre téléphone')}.
          </Text>
          <PhoneInput func={c.onFocus} bColor={state.borderColorFromP} />
        </View>
        <View style={styles.bottom}>
          <Button
            testID="iWantBeBodyguardClicked"
            label={s('agent.Envoyez le code')}
            look={state.buttonLook === 'active' ? 'ready' : 'normal'}
            busy={state.waiting}
            onPress={() => void c.iWantBeBodyguardClicked()}
          />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, paddingHorizontal: spacing.l, paddingTop: spacing.m },
  title: { color: colors.text, fontSize: font.big, fontWeight: '700', marginBottom: spacing.s },
  text: { color: colors.textDim, fontSize: font.body, marginBottom: spacing.l },
  bottom: { paddingHorizontal: spacing.l, paddingBottom: spacing.m },
});
