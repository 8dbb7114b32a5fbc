/*
 * Draws the form for languages, agent types and car category, with one field and one sliding panel
 * for each. The controller holds the state: a press on a field or a tick in a panel calls one of
 * its methods, and the new state comes back through the hook as the next render. Panels, the menu
 * and the submit control keep no selection here. Field and panel of a choice share one toggle, so
 * the field opens what the Confirm label closes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, font, markColor, spacing } from '@/ui/theme';
import { CheckBoxList } from '../components/CheckBoxList';
import { fieldLabel, FieldText, FormField } from '../components/FormField';
import { FormPage } from '../components/FormPage';
import { MenuIcon } from '../components/icons';
import { RegistrationMenu } from '../components/RegistrationMenu';
import { PanelConfirm, SlidePanel } from '../components/SlidePanel';
import { SubmitControl } from '../components/SubmitControl';
import { AddInfoSecondController, type AddInfoSecondState, type Choice, type ChoiceField } from './AddInfoSecondController';

/**
 * One blue for filled fields, Confirm labels and the ready submit control, so the three change
 * together.
 */
const BLUE = colors.blueAlt;

export function AddInfoSecondScreen({ route }: ScreenProps<'AddInfoSecondScreen'>) {
  const ctx = useAppContext();
  const [s, c] = useScreenController<AddInfoSecondState, AddInfoSecondController>(
    () => new AddInfoSecondController(ctx, route.params),
    route.params,
  );
  const t = ctx.strings;

  // Builds the panel of one choice. The open panel is a single value in the state, so opening one
  // closes another. The toggle must be the picker method of the same choice: Confirm calls it to
  // close the panel, and that call is also what sets the field's validity. The toggle name gives
  // the Confirm test id, as in showLangPicker-confirm, and the prefix starts the ids of the
  // entries, as in check-language-2.
  const panel = (f: ChoiceField, title: React.ReactNode, toggle: () => void, change: (sel: string[]) => void, toggleName: string, prefix: string) => (
    <SlidePanel open={s.panel === f} testID={`panel-${f}`}>
      {title}
      <CheckBoxList entries={c.entries[f]} selected={s[f].selection} onChange={change} testIDPrefix={prefix} />
      <PanelConfirm
        testID={`${toggleName}-confirm`}
        label={t('agent.Confirmer')}
        color={markColor(s[f].mark, BLUE)}
        bold={s[f].touched}
        onPress={toggle}
      />
    </SlidePanel>
  );

  // The car field takes its opacity, test id and availability from the same flag, so they cannot
  // disagree: without a security driver it is drawn at 0.25 and announced as unavailable. The
  // toggles are wrapped in arrow functions because the controller's methods need their own this.
  return (
    <FormPage
      ios={ctx.platform.os === 'ios'}
      top={
        <Pressable testID="toogleMenu" accessibilityRole="button" accessibilityLabel={t('agent.Menu')} onPress={() => c.toogleMenu()} style={styles.menuButton} hitSlop={12}>
          <MenuIcon />
        </Pressable>
      }
      title={t('agent.Ajoutez les informations')}
      footer={
        <SubmitControl label={t('agent.Continuez')} look={s.button} busy={s.busy} readyColor={BLUE} onPress={() => c.iWantBeBodyguardClicked()} />
      }
      overlay={
        <>
          {panel('lang', <Title text={t('agent.Langues parlées')} />, () => c.showLangPicker(), (sel) => c.onSelectionsChange(sel), 'showLangPicker', 'check-language')}
          {panel(
            'type',
            <Title text={t('agent.Sélectionnez type de service (suivant vos cartes professionnelles)')} />,
            () => c.showTypePicker(),
            (sel) => c.onSelectionsTypeChange(sel),
            'showTypePicker',
            'check-type',
          )}
          {panel(
            'car',
            <>
              <Title text={t('agent.Quel type de véhicule?')} />
              <Text style={styles.subtitle}>({t('agent.Vous pouvez choisir son équivalent')})</Text>
            </>,
            () => c.showCarPicker(),
            (sel) => c.onSelectionsCarChange(sel),
            'showCarPicker',
            'check-car',
          )}
          <RegistrationMenu
            hidden={s.menuHidden}
            shadow={s.menuShadow}
            onToggle={() => c.toogleMenu()}
            name={s.name}
            imageUrl={c.imageUrl()}
            onLogout={() => c.logout()}
            onPrivacy={() => c.loadTermsBrowser()}
            onMain={() => c.loadMainBrowser()}
            siteDomain={ctx.settings.siteDomain}
            strings={t}
          />
        </>
      }
    >
      <ChoiceField_ choice={s.lang} name={t('agent.Langues parlées')} icon="language" testID="showLangPicker" onPress={() => c.showLangPicker()} />
      <ChoiceField_ choice={s.type} name={t('agent.Type d’agents (carte professionnelles)')} icon="type" testID="showTypePicker" onPress={() => c.showTypePicker()} />
      <View style={{ opacity: s.carNeeded ? 1 : 0.25 }} testID={s.carNeeded ? 'car-needed' : 'car-dimmed'}>
        <ChoiceField_ choice={s.car} name={t('agent.Type de voiture')} icon="car" testID="showCarPicker" onPress={() => c.showCarPicker()} unavailable={!s.carNeeded} />
      </View>
    </FormPage>
  );
}

/**
 * The trailing underscore keeps the name apart from the imported ChoiceField type. The icon turns
 * active when the choice is both valid and marked filled: a first tick marks it filled while it is
 * still invalid, so the icon waits until the panel is closed. The text is dim until something was
 * ticked or unticked, and is empty for a moment after each change.
 */
function ChoiceField_({ choice, name, icon, testID, onPress, unavailable }: { choice: Choice; name: string; icon: 'language' | 'type' | 'car'; testID: string; onPress: () => void; unavailable?: boolean }) {
  return (
    <FormField mark={choice.mark} icon={icon} filledColor={BLUE} iconActive={choice.valid && choice.mark === 'filled'} testID={testID} label={fieldLabel(name, choice.text)} onPress={onPress} unavailable={unavailable}>
      <FieldText text={choice.text} dim={!choice.touched} />
    </FormField>
  );
}

/**
 * Heading of a panel; the car panel places a subtitle below it.
 */
function Title({ text }: { text: string }) {
  return <Text style={styles.title}>{text}</Text>;
}

/**
 * The menu button measures 44 by 44, and its hitSlop of 12 on each side widens the touch area to
 * 68 by 68 within the parent's bounds.
 */
const styles = StyleSheet.create({
  menuButton: { width: 44, height: 44, justifyContent: 'center' },
  title: { color: colors.text, fontSize: font.body, fontWeight: '700', textAlign: 'center', marginBottom: spacing.s },
  subtitle: { color: colors.textDim, fontSize: font.small, textAlign: 'center', marginBottom: spacing.m },
});
