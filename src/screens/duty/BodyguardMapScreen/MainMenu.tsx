import { StyleSheet, Text } from 'react-native';

import type { Strings } from '../../../core/context';
import { SideMenu, SideMenuHeader, type SideMenuItem } from '../../../ui/SideMenu';
import { colors } from '../../../ui/theme';
import type { BodyguardMapController, BodyguardMapState } from './BodyguardMapController';

type Props = {
  state: BodyguardMapState;
  controller: BodyguardMapController;
  strings: Strings;
  imageUrl: string;
  siteDomain: string;
};

/** The duty map's main menu: account screens, chat, rewards, sign-out and the two web links. */
export function MainMenu({ state: s, controller: c, strings: t, imageUrl, siteDomain }: Props) {
  const expanded = s.subcHeight !== 0;
  const items: SideMenuItem[] = [
    {
      key: 'account',
      label: t('agent.Mon compte'),
      onPress: () => c.showSubcat(),
      testID: 'showSubcat',
      accessory: <Text style={[styles.arrow, { transform: [{ rotate: `${s.rotateM}deg` }] }]}>▲</Text>,
    },
    ...(expanded
      ? [
          { key: 'general', label: t('agent.Général'), indent: true, onPress: () => c.toScreen('ParametersScreen'), testID: 'toScreen-ParametersScreen' },
          { key: 'docs', label: t('agent.Documents'), indent: true, onPress: () => c.toScreen('DocsScreen'), testID: 'toScreen-DocsScreen' },
        ]
      : []),
    { key: 'history', label: t('agent.Mes courses'), onPress: () => c.toScreen('BookingHistoryScreen'), testID: 'toScreen-BookingHistoryScreen' },
    { key: 'payment', label: t('agent.Moyen de paiement'), dimmed: true, testID: 'menu-payment' },
    { key: 'chat', label: t('agent.Support clientèle'), onPress: () => c.toChat(), testID: 'toChat' },
    { key: 'settings', label: t('agent.Paramètres'), dimmed: true, testID: 'menu-settings' },
    { key: 'coupon', label: t('agent.Coupon promotionnel'), onPress: () => c.getLocalIfRewards(), testID: 'getLocalIfRewards' },
    { key: 'logout', label: t('agent.Déconnexion'), onPress: () => c.logout(), testID: 'logout' },
  ];
  return (
    <SideMenu
      hidden={s.menuHidden}
      shadow={s.menuShadow}
      onStripPress={() => c.toogleMenu()}
      header={<SideMenuHeader imageUrl={imageUrl} name={s.name} />}
      items={items}
      footer={[
        { key: 'terms', label: t('agent.Conditions générales'), onPress: () => c.loadTermsBrowser(), testID: 'loadTermsBrowser' },
        { key: 'main', label: siteDomain, onPress: () => c.loadMainBrowser(), testID: 'loadMainBrowser' },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  arrow: { color: colors.textDim, fontSize: 12 },
});
