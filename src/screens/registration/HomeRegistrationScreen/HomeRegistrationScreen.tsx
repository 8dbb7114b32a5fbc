/*
 * Draws the account creation form and leaves its decisions to the controller. Text typed in a
 * field goes to a change method, which stores it with its mark; both come back through the state
 * and are drawn by the input and its FormField frame. The footer button takes its look and busy
 * flag from the same state, and its press starts the sending.
 */
import { TextInput, View } from 'react-native';

import { BackArrow } from '@/screens/onboarding/components/BackArrow';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { FormPage, formStyles } from '../components/FormPage';
import { fieldInput, FormField } from '../components/FormField';
import { SubmitControl } from '../components/SubmitControl';
import { HomeRegistrationController, type HomeRegistrationState } from './HomeRegistrationController';
import { TEXT_LIMITS } from '@/core/validation/textLimits';
import { emailInput } from '@/ui/emailInput';

/**
 * The props go unused: strings, platform and navigation are reached through the app context. The
 * first name comes first in the row, but the family name takes the focus on opening.
 */
export function HomeRegistrationScreen(_props: ScreenProps<'HomeRegistrationScreen'>) {
  const ctx = useAppContext();
  // s is the state to draw and c the controller the handlers call. The inputs are controlled, so a
  // change method that failed to store its text would make the typed characters vanish from the
  // field.
  const [s, c] = useScreenController<HomeRegistrationState, HomeRegistrationController>(() => new HomeRegistrationController(ctx));
  // The lookup keys are French phrases. "E-mail" is written out in the markup instead and so reads
  // the same in each language.
  const t = ctx.strings;
  return (
    <FormPage
      ios={ctx.platform.os === 'ios'}
      top={<BackArrow onPress={() => c.goBack()} />}
      title={t('agent.Ajoutez les informations')}
      footer={<SubmitControl label={t('agent.Continuez')} look={s.button} busy={s.busy} onPress={() => c.iWantBeBodyguardClicked()} />}
    >
      <View style={formStyles.row}>
        <FormField mark={s.firstNameMark} icon="person" style={formStyles.half}>
          <TextInput
            {...fieldInput}
            testID="firstName"
            maxLength={TEXT_LIMITS.name}
            value={s.firstName}
            onChangeText={(v) => c.changeFirstName(v)}
            accessibilityLabel={t('agent.Prenom')}
            placeholder={t('agent.Prenom')}
            autoComplete="given-name"
            textContentType="givenName"
          />
        </FormField>
        <FormField mark={s.familyNameMark} icon="person" style={formStyles.half}>
          <TextInput
            {...fieldInput}
            testID="familyName"
            maxLength={TEXT_LIMITS.name}
            autoFocus
            value={s.familyName}
            onChangeText={(v) => c.changeFamilyName(v)}
            accessibilityLabel={t('agent.Nom')}
            placeholder={t('agent.Nom')}
            autoComplete="family-name"
            textContentType="familyName"
          />
        </FormField>
      </View>
      <FormField mark={s.emailMark} icon="mail">
        <TextInput
          {...fieldInput}
          testID="email"
          maxLength={TEXT_LIMITS.email}
          value={s.email}
          onChangeText={(v) => c.changeEmail(v)}
          accessibilityLabel="E-mail"
          placeholder="E-mail"
          {...emailInput}
        />
      </FormField>
      <FormField mark={s.promoCodeMark} icon="promo">
        <TextInput
          {...fieldInput}
          testID="promoCode"
          value={s.promoCode}
          onChangeText={(v) => c.changePromoCode(v)}
          accessibilityLabel={t('agent.Avez vous un code promo?')}
          placeholder={t('agent.Avez vous un code promo?')}
          autoComplete="off"
          textContentType="none"
        />
      </FormField>
    </FormPage>
  );
}
