import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RouteName } from '@/core/routes';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { colors, font } from '@/ui/theme';

const made = new Map<RouteName, React.ComponentType<ScreenProps>>();

/** A plain stand-in that names its route, for a screen not built yet. One component per route, made once. */
export function placeholderFor(name: RouteName): React.ComponentType<ScreenProps> {
  let c = made.get(name);
  if (!c) {
    const Placeholder = () => (
      <View testID={`placeholder-${name}`} style={styles.root}>
        <Text style={styles.text}>{name}</Text>
      </View>
    );
    Placeholder.displayName = `Placeholder(${name})`;
    c = Placeholder;
    made.set(name, c);
  }
  return c;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  text: { color: colors.text, fontSize: font.title },
});
