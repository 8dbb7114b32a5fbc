/*
 * Turns a slice of the duty map's state into the entries, header and footer of a SideMenu and
 * hands taps to the controller, keeping no state of its own. The account entry works as a toggle:
 * its tap calls the controller, and the subcHeight that comes back decides whether two indented
 * entries are spliced in below it. Items, footer and header are memoised separately, so a change
 * to one leaves the references of the others as they were.
 */
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Strings } from '@/core/context';
import { SideMenu, SideMenuHeader, type SideMenuItem } from '@/ui/SideMenu';
import { colors } from '@/ui/theme';
import type { BodyguardMapController, BodyguardMapState } from './BodyguardMapController';

type Props = {
  /** The parts of the duty map's state the menu shows. */
  menu: Pick<BodyguardMapState, 'menuHidden' | 'menuShadow' | 'subcHeight' | 'rotateM' | 'name'>;
  controller: BodyguardMapController;
  strings: Strings;
  imageUrl: string;
  siteDomain: string;
};

/** The duty map's main menu: account screens, chat, rewards, sign-out and the two web links. */
export function MainMenu({ menu: s, controller: c, strings: t, imageUrl, siteDomain }: Props) {
  // Any height but 0 counts as open, so the two sub-entries are either in the list or absent.
  // Reducing the height to a boolean also means that going from, say, 40 to 80 does not by itself
  // rebuild the items.
  const expanded = s.subcHeight !== 0;
  // Built again only when an entry changes: the menu opening or closing keeps its entries as drawn.
  const items = useMemo<SideMenuItem[]>(
    () => [
      {
        key: 'account',
        label: t('agent.Mon compte'),
        onPress: () => c.showSubcat(),
        testID: 'showSubcat',
        icon: 'account',
        accessory: <Text style={[styles.arrow, { transform: [{ rotate: `${s.rotateM}deg` }] }]}>▲</Text>,
      },
      ...(expanded
        ? [
            { key: 'general', label: t('agent.Général'), indent: true, onPress: () => c.toScreen('ParametersScreen'), testID: 'toScreen-ParametersScreen', icon: 'general' as const },
            { key: 'docs', label: t('agent.Documents'), indent: true, onPress: () => c.toScreen('DocsScreen'), testID: 'toScreen-DocsScreen', icon: 'documents' as const },
          ]
        : []),
      { key: 'history', label: t('agent.Mes courses'), onPress: () => c.toScreen('BookingHistoryScreen'), testID: 'toScreen-BookingHistoryScreen', icon: 'history' },
      { key: 'payment', label: t('agent.Moyen de paiement'), dimmed: true, testID: 'menu-payment', icon: 'payment' },
      { key: 'chat', label: t('agent.Support clientèle'), onPress: () => c.toChat(), testID: 'toChat', icon: 'chat' },
      { key: 'settings', label: t('agent.Paramètres'), dimmed: true, testID: 'menu-settings', icon: 'settings' },
      { key: 'coupon', label: t('agent.Coupon promotionnel'), onPress: () => c.getLocalIfRewards(), testID: 'getLocalIfRewards', icon: 'coupon' },
      { key: 'logout', label: t('agent.Déconnexion'), onPress: () => c.logout(), testID: 'logout', icon: 'logout' },
    ],
    [expanded, s.rotateM, t, c],
  );
  // siteDomain doubles as the label of the second link, so a new domain rebuilds this array, while
  // a turn of the arrow does not.
  const footer = useMemo<SideMenuItem[]>(
    () => [
      { key: 'terms', label: t('agent.Conditions générales'), onPress: () => c.loadTermsBrowser(), testID: 'loadTermsBrowser', icon: 'terms' },
      { key: 'main', label: siteDomain, onPress: () => c.loadMainBrowser(), testID: 'loadMainBrowser', icon: 'web' },
    ],
    [t, c, siteDomain],
  );
  // Depends on the picture and the name alone: when just menuHidden or menuShadow changes,
  // SideMenu gets the same element again.
  const header = useMemo(() => <SideMenuHeader imageUrl={imageUrl} name={s.name} />, [imageUrl, s.name]);
  return (
    <SideMenu
      hidden={s.menuHidden}
      shadow={s.menuShadow}
      onStripPress={() => c.toogleMenu()}
      stripLabel={t('agent.Fermer le menu')}
      header={header}
      items={items}
      footer={footer}
    />
  );
}

const styles = StyleSheet.create({
  arrow: { color: colors.textDim, fontSize: 12 },
});
