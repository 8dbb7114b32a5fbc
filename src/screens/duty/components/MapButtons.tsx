import { Image, Pressable, View } from 'react-native';

import { mapScreenStyles as styles } from './mapScreenStyles';

const menuIcon = require('../../../../assets/img/icon_menu.png');

/** The menu button in the map's top corner. */
export function MenuButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="toogleMenu" accessibilityRole="button" accessibilityLabel="Menu" onPress={onPress} style={styles.menuButton} hitSlop={12}>
      <Image source={menuIcon} style={styles.menuIcon} />
    </Pressable>
  );
}

/** The button that brings the map back to the agent's position. */
export function LocateButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="getUserLocation" accessibilityRole="button" accessibilityLabel="My position" onPress={onPress} style={styles.locate}>
      <View style={styles.locateDot} />
    </Pressable>
  );
}
