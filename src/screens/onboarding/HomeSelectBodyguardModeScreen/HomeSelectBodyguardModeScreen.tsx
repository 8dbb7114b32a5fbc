/*
 * Draws the welcome hub: a menu button, the greeting, two career buttons and the side menu over
 * them. All that changes comes from the controller's state, and each press calls one controller
 * method, which updates the state and so redraws the view. Button looks, menu position and shade
 * are therefore never set here.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { SideMenu, SideMenuHeader } from '@/ui/SideMenu';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, font, spacing } from '@/ui/theme';
import { Backdrop } from '../components/frame';
import { hubImages } from '../components/hubImages';
import { HomeSelectBodyguardModeController, type HomeSelectBodyguardModeState } from './HomeSelectBodyguardModeController';

export function HomeSelectBodyguardModeScreen({ route }: ScreenProps<'HomeSelectBodyguardModeScreen'>) {
  const ctx = useAppContext();
  // The route parameters are read when this factory runs and become the controller's first state.
  // Parameters that change later on a mounted screen do not reach the menu's name or picture
  // through this line.
  const [s, c] = useScreenController<HomeSelectBodyguardModeState, HomeSelectBodyguardModeController>(
    () => new HomeSelectBodyguardModeController(ctx, route.params),
  );
  // The keys are whole phrases, accents included, and must match the catalogue letter for letter.
  const t = ctx.strings;
  // SideMenu comes after the page so that it is drawn above it. The menu button and the strip call
  // the same toggle, so the state at the time of the press decides whether the menu opens or
  // closes. The help item is dimmed and has no onPress.
  return (
    <Backdrop source={hubImages.bgHub}>
      <View style={styles.page}>
        <Pressable testID="toogleMenu" accessibilityRole="button" accessibilityLabel={t('agent.Menu')} onPress={() => c.toogleMenu()} style={styles.menuButton} hitSlop={12}>
          <Image source={hubImages.menu} style={styles.menuIcon} />
        </Pressable>
        <View style={styles.titles}>
          <Text style={styles.title}>{t('agent.Bonjour')}</Text>
          <Text style={styles.subtitle}>{t('agent.Vous êtes prêt à travailler')}</Text>
        </View>
        <View>
          <Button
            testID="imBodyguardClicked"
            label={t('agent.Je suis un agent de sécurité')}
            look={s.looks.imBodyguardClicked}
            onPress={() => c.imBodyguardClicked()}
          />
          <Button
            testID="iWantBeBodyguardClicked"
            label={t('agent.Devenir un agent de sécurité')}
            look={s.looks.iWantBeBodyguardClicked}
            onPress={() => c.iWantBeBodyguardClicked()}
          />
        </View>
      </View>
      <SideMenu
        hidden={s.menuHidden}
        shadow={s.menuShadow}
        onStripPress={() => c.toogleMenu()}
        stripLabel={t('agent.Fermer le menu')}
        header={<SideMenuHeader imageUrl={c.imageUrl} name={s.name} />}
        items={[{ key: 'help', label: t('agent.Aide'), dimmed: true, testID: 'menu-help', icon: 'help' }]}
        footer={[
          { key: 'terms', label: t('agent.Conditions générales'), onPress: () => c.loadTermsBrowser(), testID: 'loadTermsBrowser', icon: 'terms' },
          { key: 'main', label: t('agent.Click here for more information'), onPress: () => c.loadMainBrowser(), testID: 'loadMainBrowser', icon: 'web' },
        ]}
      />
    </Backdrop>
  );
}

/**
 * The icon is 28 wide in a 44 button, and the hitSlop of 12 on each side extends the touch area up
 * to 68 by 68. The titles take all the free height, which keeps the career buttons at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: spacing.l, paddingTop: spacing.xl, justifyContent: 'space-between' },
  menuButton: { width: 44, height: 44, justifyContent: 'center' },
  menuIcon: { width: 28, height: 28 },
  titles: { flex: 1, justifyContent: 'center' },
  title: { color: colors.text, fontSize: font.big, fontWeight: '700', marginBottom: spacing.m },
  subtitle: { color: colors.textDim, fontSize: font.body },
});
