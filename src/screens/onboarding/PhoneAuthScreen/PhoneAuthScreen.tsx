/*
 * Draws the phone entry form from the controller's state and passes presses back to it. The phone
 * field reports mask, digits and dial code through onFocus; the controller works out whether the
 * number is complete, and the new state returns as the border colour, the button's look, its
 * waiting picture and the hint of missing digits. No form state is kept in the view.
 */
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/ui/Button';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, font, spacing } from '@/ui/theme';
import { PhoneInput } from '../components/PhoneInput/PhoneInput';
import { SignInFrame } from '../components/SignInFrame';
import { PhoneAuthController, type PhoneAuthState } from './PhoneAuthController';

/** Phone number entry: the number is sent so that a code is texted to it. */
export function PhoneAuthScreen(_props: ScreenProps<'PhoneAuthScreen'>) {
  const ctx = useAppContext();
  const [state, c] = useScreenController<PhoneAuthState, PhoneAuthController>(() => new PhoneAuthController(ctx));
  const s = ctx.strings;
  // onFocus can be handed over bare because it is an arrow property bound to its controller; the
  // ordinary methods are wrapped in arrows to keep their this.
  return (
    <SignInFrame
      onBack={() => c.goBack()}
      title={s('agent.Entrez votre numéro')}
      text={`${s('agent.Vous allez recevoir un code de confirmation pour valider votre téléphone')}.`}
      foot={
        <Button
          testID="iWantBeBodyguardClicked"
          label={s('agent.Envoyez le code')}
          look={state.buttonLook === 'active' ? 'ready' : 'normal'}
          busy={state.waiting}
          onPress={() => void c.iWantBeBodyguardClicked()}
        />
      }
    >
      <PhoneInput func={c.onFocus} bColor={state.borderColorFromP} />
      {state.missingDigits > 0 ? (
        <Text testID="phoneHint" accessibilityRole="alert" style={styles.hint}>
          {`${s('agent.Numéro trop court')} ${state.missingDigits}`}
        </Text>
      ) : null}
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  hint: { color: colors.text, fontSize: font.small, textAlign: 'center', marginTop: spacing.s },
});
