import { Image, Pressable, Text, View } from 'react-native';

import { mapScreenStyles as styles } from './mapScreenStyles';

const menuIcon = require('../../../../assets/img/icon_menu.png');

/** The menu button in the map's top corner. */
export function MenuButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable testID="toogleMenu" accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.menuButton} hitSlop={12}>
      <Image source={menuIcon} style={styles.menuIcon} />
    </Pressable>
  );
}

/** The button that brings the map back to the agent's position. */
export function LocateButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable testID="getUserLocation" accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.locate}>
      <View style={styles.locateDot} />
    </Pressable>
  );
}

/** The hint over the map while the service cannot be reached or no longer knows the session. */
export function ConnectionHint({ text }: { text: string }) {
  return (
    <View style={styles.hint} testID="connectionLost" pointerEvents="none">
      <Text style={styles.hintText}>{text}</Text>
    </View>
  );
}
