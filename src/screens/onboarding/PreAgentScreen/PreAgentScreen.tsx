/*
 * Draws the sign-up form from the controller's state and hands every edit, focus change and press
 * back to the controller, keeping no form state of its own. Marks in that state choose borders and
 * icons, and the button's look and spinner follow it too. The one path that runs the other way is
 * the keyboard focus: the controller raises a counter, and an effect here turns that into a focus
 * call on the e-mail input.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Image, type ImageSourcePropType, KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/ui/Button';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, type FieldMark, font, markColor, radius, spacing } from '@/ui/theme';
import { BackArrow } from '../components/BackArrow';
import { Backdrop } from '../components/frame';
import { images } from '../components/images';
import { PhoneInput } from '../components/PhoneInput/PhoneInput';
import { PreAgentController, type PreAgentState } from './PreAgentController';
import { TEXT_LIMITS } from '@/core/validation/textLimits';
import { emailInput } from '@/ui/emailInput';

export function PreAgentScreen({ route }: ScreenProps<'PreAgentScreen'>) {
  const ctx = useAppContext();
  // The route parameters go in unchecked by the view; the controller takes the career from them
  // and falls back to its default when there is none.
  const [s, c] = useScreenController<PreAgentState, PreAgentController>(() => new PreAgentController(ctx, route.params));
  const emailField = useRef<TextInput>(null);

  // A counter lets repeated requests work: a second refusal moves it from 1 to 2 and the effect
  // runs again, where a flag already true would not. The initial 0 is skipped so that opening the
  // screen does not raise the keyboard.
  useEffect(() => {
    if (s.emailFocusRequest > 0) emailField.current?.focus();
  }, [s.emailFocusRequest]);

  const t = ctx.strings;
  // The e-mail input keeps its own text, unlike the name input, because the state holds the
  // address trimmed. Passing that back as the value would remove a space while it is being typed.
  // Its border and icon also read different marks: focusing an empty field colours the border, but
  // the icon stays plain until the address is valid.
  return (
    <Backdrop source={images.bgHub}>
      <KeyboardAvoidingView style={styles.fill} behavior={ctx.platform.os === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <BackArrow onPress={() => c.goBack()} />
          <Text style={styles.title}>{t('agent.Enregistrez-vous')}</Text>
          <Field border={s.nameMark} icon={s.nameMark === 'filled' ? images.personActive : images.person}>
            <TextInput
              testID="nameEdit"
              maxLength={TEXT_LIMITS.name}
              style={styles.input}
              value={s.name}
              onChangeText={(text) => c.nameEdit(text)}
              accessibilityLabel={t('agent.Prenom')}
              placeholder={t('agent.Prenom')}
              placeholderTextColor={colors.textDim}
              autoComplete="name"
              textContentType="name"
            />
          </Field>
          <Field border={s.emailBorder} icon={s.emailMark === 'filled' ? images.mailActive : images.mail}>
            <TextInput
              ref={emailField}
              testID="emailEdit"
              maxLength={TEXT_LIMITS.email}
              style={styles.input}
              defaultValue=""
              onChangeText={(text) => c.emailEdit(text)}
              onFocus={() => c.onFocusEmail()}
              onBlur={() => c.emailCheck()}
              accessibilityLabel="E-mail"
              placeholder="E-mail"
              placeholderTextColor={colors.textDim}
              {...emailInput}
              autoCorrect={false}
            />
          </Field>
          <PhoneInput func={(mask, digits, dialCode) => c.onFocus(mask, digits, dialCode)} bColor={s.borderColorFromP} />
          <View style={styles.fill} />
          <Button
            testID="iWantBeBodyguardClicked"
            label={t('agent.Continuez')}
            look={s.button}
            busy={s.waiting}
            onPress={() => c.iWantBeBodyguardClicked()}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </Backdrop>
  );
}

/**
 * Border and icon arrive separately because the e-mail field lets them disagree while it has the
 * focus.
 */
function Field({ border, icon, children }: { border: FieldMark; icon: ImageSourcePropType; children: ReactNode }) {
  return (
    <View style={[styles.field, { borderColor: markColor(border) }]}>
      <Image source={icon} style={styles.icon} />
      {children}
    </View>
  );
}

/**
 * The page grows to at least the height of the scroll area, which gives the empty fill view above
 * the button room to push it to the bottom; longer content still scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1, padding: spacing.l, paddingTop: spacing.xl },
  title: { color: colors.text, fontSize: font.big, fontWeight: '700', marginVertical: spacing.l },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.m,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.m,
    marginBottom: spacing.m,
    height: 52,
  },
  icon: { width: 20, height: 20, marginRight: spacing.m },
  input: { flex: 1, color: colors.text, fontSize: font.body, height: '100%' },
});
