import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppContext } from '../../../app/AppContextProvider';
import type { ScreenProps } from '../../../app/screenTypes';
import { useScreenController } from '../../../app/useController';
import { Button } from '../../../ui/Button';
import { colors, font, radius, spacing } from '../../../ui/theme';
import { BackArrow } from '../PhoneAuthScreen/BackArrow';
import { CODE_LENGTH, ConfirmCodeController, type ConfirmCodeState } from './ConfirmCodeController';

/** The confirmation code: four cells, "Confirm", and the resend control after the countdown. */
export function ConfirmCodeScreen(_props: ScreenProps<'ConfirmCodeScreen'>) {
  const ctx = useAppContext();
  const [state, c] = useScreenController<ConfirmCodeState, ConfirmCodeController>(
    () => new ConfirmCodeController(ctx),
  );
  const s = ctx.strings;
  return (
    <SafeAreaView style={styles.root}>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <BackArrow onPress={() => c.goBack()} />
        <View style={styles.body}>
          <Text style={styles.title} testID="codeTitle">
            {c.title}
          </Text>
          <Text style={styles.text}>{s('agent.Veuillez entrer les 4 chiffres reçu par texto')}</Text>
          <CodeField
            testID="codeField"
            value={state.value}
            onChangeText={(text) => c.changeCode(text)}
            cellCount={CODE_LENGTH}
            autoFocus
            keyboardType="phone-pad"
            // iOS offers the texted code above the keyboard; Android and the web get it from autoComplete.
            textContentType="oneTimeCode"
            rootStyle={styles.cells}
            renderCell={({ index, symbol, isFocused }) => (
              <View key={index} style={[styles.cell, symbol !== '' && styles.cellFilled]}>
                <Text style={styles.cellText}>{symbol || (isFocused ? <Cursor /> : null)}</Text>
              </View>
            )}
          />
        </View>
        <View style={styles.bottom}>
          <Button
            testID="confirmCodeAdded"
            label={s('agent.Validez')}
            look={state.buttonLook === 'active' ? 'ready' : 'normal'}
            busy={state.waiting}
            onPress={() => c.confirmCodeAdded()}
          />
          <Pressable testID="resendCode" accessibilityRole="button" onPress={() => void c.resendCode()}>
            <Text style={[styles.resend, state.timer === 0 && styles.resendReady]}>{c.resendText}</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, paddingHorizontal: spacing.l, paddingTop: spacing.m },
  title: { color: colors.text, fontSize: font.title, fontWeight: '700', marginBottom: spacing.s },
  text: { color: colors.textDim, fontSize: font.body, marginBottom: spacing.l },
  cells: { justifyContent: 'center', gap: spacing.m },
  cell: {
    width: 56,
    height: 64,
    borderWidth: 1,
    borderRadius: radius.m,
    borderColor: colors.neutral,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFilled: { borderColor: colors.blue },
  cellText: { color: colors.text, fontSize: font.big },
  bottom: { paddingHorizontal: spacing.l, paddingBottom: spacing.m },
  resend: { color: colors.textDim, fontSize: font.small, textAlign: 'center', paddingVertical: spacing.m },
  resendReady: { color: colors.blue, fontSize: font.body },
});
