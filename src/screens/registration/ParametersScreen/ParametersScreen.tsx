/*
 * Draws the profile settings form from the controller's state and hands each press and change back
 * to it. The inputs are controlled: typing calls a controller method, which updates the state, and
 * the new state comes back as the field's value and border mark. Until a profile has been loaded,
 * a spinner or a retry button stands in place of the form, with the back arrow available
 * throughout.
 */
import { ActivityIndicator, Image, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { TEXT_LIMITS } from '@/core/validation/textLimits';
import { BackArrow } from '@/screens/onboarding/components/BackArrow';
import { PhoneInput } from '@/screens/onboarding/components/PhoneInput';
import { Button } from '@/ui/Button';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, font, spacing } from '@/ui/theme';
import { fieldInput, FormField } from '../components/FormField';
import { UploadIcon } from '../components/icons';
import { SubmitControl } from '../components/SubmitControl';
import { ParametersController, type ParametersState } from './ParametersController';
import { emailInput } from '@/ui/emailInput';

/**
 * Side of the square thumbnail; half of it is the corner radius, so 64 gives a radius of 32 and a
 * full circle.
 */
const THUMB = 64;

/** "Modify your profil": photo, names, e-mail and phone of the signed-in agent. */
export function ParametersScreen({ route }: ScreenProps<'ParametersScreen'>) {
  const ctx = useAppContext();
  // The route parameters only seed the name and image that the back arrow returns. Leaving before
  // the profile arrives therefore hands back what was passed in, or an empty name and image '1'
  // when nothing was. Constructing the controller loads nothing; loading starts from its
  // `focused()`.
  const [s, c] = useScreenController<ParametersState, ParametersController>(
    () => new ParametersController(ctx, route.params),
  );
  // Labels are looked up by their French keys, so a key must keep its exact spelling, accents
  // included.
  const t = ctx.strings;
  // No form until the stored profile is in it: saving a blank one would replace the sign-in phone.
  if (s.profile !== 'filled') {
    // This view is for a profile that was never filled. A later reload that fails keeps `profile`
    // at 'filled', so the form and its values stay on screen.
    return (
      <View style={[styles.fill, styles.page]}>
        <BackArrow onPress={() => c.goBack()} />
        <Text style={styles.title}>{t('agent.Modifier votre profil')}</Text>
        {s.profile === 'loading' ? (
          <ActivityIndicator testID="profileLoading" size="large" color={colors.text} />
        ) : (
          <Button testID="tryAgain" label={t('agent.Veuillez ressayer')} look="ready" onPress={() => c.tryAgain()} />
        )}
      </View>
    );
  }
  // `onFocus` takes every change of the phone field, not just focus. It stores dial code plus
  // digits in `phoneToSend` and leaves `phoneDigits` as loaded, so the `phone` prop doesn't follow
  // the typing. In the text inputs the order of props matters: whatever `fieldInput` or
  // `emailInput` contains overrides the same prop written before it. With
  // `keyboardShouldPersistTaps="handled"`, a press on "Save" works while the keyboard is open,
  // instead of only closing it.
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={ctx.platform.os === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <BackArrow onPress={() => c.goBack()} />
        <Text style={styles.title}>{t('agent.Modifier votre profil')}</Text>

        <Pressable testID="handleChoosePhoto" accessibilityRole="button" onPress={() => c.handleChoosePhoto()} style={styles.photoRow}>
          <View style={styles.thumb}>
            {s.photo === null ? (
              <UploadIcon kind="photo" />
            ) : (
              <Image testID="photo" source={{ uri: s.photo }} style={styles.thumbImage} />
            )}
          </View>
          <Text style={styles.photoLabel}>{t('agent.Téléchargez votre photo')}</Text>
        </Pressable>

        <View style={styles.names}>
          <FormField mark={s.firstNameMark} icon="person" style={styles.name}>
            <TextInput
              testID="nameEdit"
              maxLength={TEXT_LIMITS.name}
              {...fieldInput}
              value={s.firstName}
              onChangeText={(text) => c.nameEdit(text)}
              accessibilityLabel={t('agent.Prenom')}
              placeholder={t('agent.Prenom')}
              autoComplete="given-name"
              textContentType="givenName"
            />
          </FormField>
          <FormField mark={s.familyNameMark} icon="person" style={styles.name}>
            <TextInput
              testID="surnameEdit"
              maxLength={TEXT_LIMITS.name}
              {...fieldInput}
              value={s.familyName}
              onChangeText={(text) => c.surnameEdit(text)}
              accessibilityLabel={t('agent.Nom')}
              placeholder={t('agent.Nom')}
              autoComplete="family-name"
              textContentType="familyName"
            />
          </FormField>
        </View>
        <FormField mark={s.emailMark} icon="mail">
          <TextInput
            testID="emailEdit"
            maxLength={TEXT_LIMITS.email}
            {...fieldInput}
            value={s.email}
            onChangeText={(text) => c.emailEdit(text)}
            accessibilityLabel="E-mail"
            placeholder="E-mail"
            {...emailInput}
          />
        </FormField>
        <PhoneInput
          func={(mask, digits, dialCode) => c.onFocus(mask, digits, dialCode)}
          bColor={s.phoneBorder}
          phone={s.phoneDigits}
          mask={s.country.mask}
          placeholder={s.country.placeholder}
          dialCode={s.country.dialCode}
          flag={s.country.flag}
        />

        <View style={styles.fill} />
        <SubmitControl label={t('agent.Enregistrez')} look={s.button} busy={s.busy} onPress={() => c.iWantBeBodyguardClicked()} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `page` grows to at least the height of the scroll view, which gives the empty `fill` view above
 * the save button room to stretch and push the button to the bottom. `overflow: 'hidden'` on
 * `thumb` is what clips the square photo to the circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1, padding: spacing.l, paddingTop: spacing.xl, backgroundColor: colors.background },
  title: { color: colors.text, fontSize: font.big, fontWeight: '700', marginVertical: spacing.l },
  photoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.l, minHeight: 44, minWidth: 44 },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginRight: spacing.m,
  },
  thumbImage: { width: THUMB, height: THUMB },
  photoLabel: { color: colors.text, fontSize: font.body },
  names: { flexDirection: 'row', gap: spacing.s },
  name: { flex: 1 },
});
