/*
 * Draws the registration step where documents are added: a page with cards and a continue button,
 * with the document sheets and the menu beside it. State flows down from the controller as `s`,
 * and presses go back as calls on `c`, so the component keeps no state of its own. The sheets and
 * the menu come after the ScrollView as its siblings, so they don't scroll with the page and are
 * painted over it where they overlap.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Strings } from '@/core/context';
import { RegistrationMenu } from '@/screens/registration/components/RegistrationMenu';
import { SubmitControl } from '@/screens/registration/components/SubmitControl';
import { MenuIcon } from '@/screens/registration/components/icons';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, font, spacing } from '@/ui/theme';
import { DocumentSheets } from '../components/DocumentSheets';
import { DocumentTiles, tileStyles } from '../components/DocumentTile';
import { AddDocsController, type AddDocsState } from './AddDocsController';

/** On this screen the menu's entries read in French whatever the language. */
const FIXED_MENU_TEXTS: Record<string, string> = {
  'agent.Aide': 'Aide',
  'agent.Déconnexion': 'Déconnexion',
  'agent.Conditions générales': 'Conditions générales',
};

export function AddDocsScreen({ route }: ScreenProps<'AddDocs'>) {
  const ctx = useAppContext();
  const { height } = useWindowDimensions();
  // The window height comes from a hook, which must run at the component's top level, so it is
  // read above and captured by the factory.
  const [s, c] = useScreenController<AddDocsState, AddDocsController>(() => new AddDocsController(ctx, route.params, height));
  const t = ctx.strings;
  // Keys outside the fixed table fall through to the normal strings. In en-US, 'agent.Aide' still
  // gives "Aide", while a key such as 'agent.Menu' goes to `t`. The menu alone receives this
  // lookup; cards, sheets and page texts use `t`.
  const menuStrings: Strings = (key) => FIXED_MENU_TEXTS[key] ?? t(key);
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.page}>
        <Pressable testID="toogleMenu" accessibilityRole="button" accessibilityLabel={t('agent.Menu')} onPress={() => c.toogleMenu()} style={styles.menuButton} hitSlop={12}>
          <MenuIcon />
        </Pressable>
        <Text style={styles.title}>{t('agent.Télechargez vos documents')}</Text>
        <DocumentTiles cards={s.cards} strings={t} onOpen={(kind) => c.showPicker(kind, 0)} last={<View style={tileStyles.gap} />} />
        <View style={styles.fill} />
        <SubmitControl label={t('agent.Continuez')} look="ready" busy={s.busy} onPress={() => c.iWantBeBodyguardClicked()} />
      </ScrollView>
      <DocumentSheets s={s} c={c} strings={t} />
      <RegistrationMenu
        hidden={s.menuHidden}
        shadow={s.menuShadow}
        onToggle={() => c.toogleMenu()}
        name={s.name}
        imageUrl={ctx.service.imageUrl(s.image)}
        onLogout={() => c.logout()}
        onPrivacy={() => c.loadTermsBrowser()}
        onMain={() => c.loadMainBrowser()}
        siteDomain={ctx.settings.siteDomain}
        strings={menuStrings}
      />
    </View>
  );
}

/**
 * `flexGrow` stretches short content to the full height, and `fill` then takes the spare room and
 * pushes the continue button to the bottom. Content taller than the window scrolls instead.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  page: { flexGrow: 1, padding: spacing.l, paddingTop: spacing.xl },
  menuButton: { width: 44, height: 44, justifyContent: 'center' },
  title: { color: colors.text, fontSize: font.big, fontWeight: '700', marginVertical: spacing.l },
});
