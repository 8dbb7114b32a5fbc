/*
 * Draws the code entry step from the controller's state and sends typing, confirm, resend and back
 * presses to that controller. The field is controlled: the cells show the value the controller
 * kept, which may differ from the text just typed. Focus goes the other way, as a number in the
 * state that makes the view focus the input when it changes.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { Button } from '@/ui/Button';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { noFocusRing } from '@/ui/noFocusRing';
import { colors, font, radius, spacing } from '@/ui/theme';
import { SignInFrame } from '../components/SignInFrame';
import { CODE_LENGTH, ConfirmCodeController, type ConfirmCodeState } from './ConfirmCodeController';

/** The confirmation code: four cells, "Confirm", and the resend control after the countdown. */
export function ConfirmCodeScreen(_props: ScreenProps<'ConfirmCodeScreen'>) {
  const ctx = useAppContext();
  const [state, c] = useScreenController<ConfirmCodeState, ConfirmCodeController>(
    () => new ConfirmCodeController(ctx),
  );
  const s = ctx.strings;
  // Reaches the one TextInput behind the cells, which receives all the typing; the cells
  // themselves are only drawn by renderCell.
  const cells = useRef<TextInput>(null);
  // At 0 this does nothing and the first focus is left to autoFocus. A step from 1 to 2 focuses
  // the field again, but setting the same number twice would not, because the effect depends on
  // that number alone.
  useEffect(() => {
    if (state.codeFocus > 0) cells.current?.focus();
  }, [state.codeFocus]);
  // The resend control stays pressable while the timer runs; only its colour and size change at 0,
  // so holding back an early press is the controller's job. In a cell, a typed symbol wins over
  // the cursor, which appears only in an empty focused cell.
  return (
    <SignInFrame
      onBack={() => c.goBack()}
      title={c.title}
      titleTestID="codeTitle"
      compactTitle
      text={s('agent.Veuillez entrer les 4 chiffres reçu par texto')}
      foot={
        <>
          <Button
            testID="confirmCodeAdded"
            label={s('agent.Validez')}
            look={state.buttonLook === 'active' ? 'ready' : 'normal'}
            busy={state.waiting}
            onPress={() => c.confirmCodeAdded()}
          />
          <Pressable testID="resendCode" accessibilityRole="button" onPress={() => void c.resendCode()} style={styles.resendTarget}>
            <Text style={[styles.resend, state.timer === 0 && styles.resendReady]}>{c.resendText}</Text>
          </Pressable>
        </>
      }
    >
      <CodeField
        ref={cells}
        testID="codeField"
        accessibilityLabel={s('agent.Code reçu par texto')}
        value={state.value}
        onChangeText={(text) => c.changeCode(text)}
        cellCount={CODE_LENGTH}
        autoFocus
        keyboardType="phone-pad"
        // iOS offers the texted code above the keyboard; Android and the web get it from autoComplete.
        textContentType="oneTimeCode"
        rootStyle={styles.cells}
        textInputStyle={noFocusRing}
        renderCell={({ index, symbol, isFocused }) => (
          <View key={index} style={[styles.cell, symbol !== '' && styles.cellFilled]}>
            <Text style={styles.cellText}>{symbol || (isFocused ? <Cursor /> : null)}</Text>
          </View>
        )}
      />
    </SignInFrame>
  );
}

/**
 * resendReady follows resend in the style array, so its colour and font size replace the dim,
 * small ones. The 44 minimum keeps the resend touch area usable even though its text is small.
 */
const styles = StyleSheet.create({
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
  resend: { color: colors.textDim, fontSize: font.small, textAlign: 'center', paddingVertical: spacing.m },
  resendTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  resendReady: { color: colors.blue, fontSize: font.body },
});
