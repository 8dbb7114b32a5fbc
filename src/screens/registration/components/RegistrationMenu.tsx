import type { Strings } from '@/core/context';
import { SideMenu, SideMenuHeader } from '@/ui/SideMenu';
import type { MenuShadow } from '@/ui/sideMenuToggle';

type Props = {
  hidden: boolean;
  shadow: MenuShadow;
  /** The screen's `toogleMenu`; also a tap on the strip. */
  onToggle: () => void;
  name: string;
  imageUrl: string;
  onLogout: () => void;
  /** Opens the legal notices page. */
  onPrivacy: () => void;
  /** Opens the service's main page. */
  onMain: () => void;
  siteDomain: string;
  strings: Strings;
};

/** The side menu of the registration forms: photo and name, a dimmed Help, Logout, and the two web links. */
export function RegistrationMenu(p: Props) {
  const t = p.strings;
  return (
    <SideMenu
      hidden={p.hidden}
      shadow={p.shadow}
      onStripPress={p.onToggle}
      stripLabel={t('agent.Fermer le menu')}
      header={<SideMenuHeader imageUrl={p.imageUrl} name={p.name} />}
      items={[
        { key: 'help', label: t('agent.Aide'), dimmed: true, testID: 'menu-help', icon: 'help' },
        { key: 'logout', label: t('agent.Déconnexion'), onPress: p.onLogout, testID: 'logout', icon: 'logout' },
      ]}
      footer={[
        { key: 'terms', label: t('agent.Conditions générales'), onPress: p.onPrivacy, testID: 'loadTermsBrowser', icon: 'terms' },
        { key: 'main', label: p.siteDomain, onPress: p.onMain, testID: 'loadMainBrowser', icon: 'web', bold: true },
      ]}
    />
  );
}
