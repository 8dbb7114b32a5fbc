import React, { useMemo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { tapTarget } from '@/base/a11y';
import { MenuIcon, type MenuIconName } from './menuIcons';
import { MenuSlide } from './MenuSlide';
import { MENU_STRIP_WIDTH } from './sideMenuToggle';
import { colors, font, spacing } from './theme';

export type SideMenuItem = {
  key: string;
  label: string;
  /** Without it the entry does nothing. */
  onPress?: () => void;
  /** Inactive entries are drawn at 30 % opacity. */
  dimmed?: boolean;
  testID?: string;
  icon?: MenuIconName;
  /** Sub-items sit indented under their parent. */
  indent?: boolean;
  /** Drawn at the right end of the entry (an arrow, a badge). */
  accessory?: React.ReactNode;
  /** Drawn in bold (the service's web address). */
  bold?: boolean;
};

const NO_ITEMS: SideMenuItem[] = [];

type Props = {
  /** The screen's `menuHidden`: the panel slides out of or into view over 500 ms when it changes. */
  hidden: boolean;
  /** Colour of the strip beside the open panel (the screen's `menuShadow`). */
  shadow: string;
  /** A tap on the strip; screens pass their `toogleMenu`. */
  onStripPress: () => void;
  /** The top of the panel: picture and name. */
  header?: React.ReactNode;
  /** The scrolling list between the header and the foot. */
  items: SideMenuItem[];
  /** Links pinned at the bottom of the panel. */
  footer?: SideMenuItem[];
  stripTestID?: string;
  /** What a screen reader announces for the strip: it closes the menu. */
  stripLabel: string;
};

/**
 * A panel from the left edge, as high as the screen and as wide as it less
 * the 70-point strip that closes it. Off screen it is out of the layout, so
 * nothing hidden can be found or tapped.
 */
export function SideMenu({ hidden, shadow, onStripPress, header, items, footer = NO_ITEMS, stripTestID = 'toogleMenu-strip', stripLabel }: Props) {
  const { width } = useWindowDimensions();
  // The entries are drawn again only when the screen gives new ones, not at each slide or shade.
  const list = useMemo(() => items.map((item) => <Entry key={item.key} item={item} />), [items]);
  const links = useMemo(() => footer.map((item) => <Entry key={item.key} item={item} link />), [footer]);
  return (
    <MenuSlide hidden={hidden} width={width} style={styles.root} testID="sideMenu">
      <View style={[styles.panel, { width: width - MENU_STRIP_WIDTH }]}>
        {header}
        <ScrollView style={styles.list}>{list}</ScrollView>
        <View style={styles.footer}>{links}</View>
      </View>
      <Pressable
        testID={stripTestID}
        accessibilityRole="button"
        accessibilityLabel={stripLabel}
        onPress={onStripPress}
        style={[styles.strip, { backgroundColor: shadow }]}
      />
    </MenuSlide>
  );
}

function Entry({ item, link = false }: { item: SideMenuItem; link?: boolean }) {
  const body = (
    <View style={[styles.entry, item.indent && styles.indent, item.dimmed && styles.dimmed]}>
      {item.icon ? <View style={styles.icon}><MenuIcon name={item.icon} /></View> : null}
      <Text testID={item.testID ? `${item.testID}-label` : undefined} style={[link ? styles.link : styles.label, item.bold && styles.bold]}>{item.label}</Text>
      {item.accessory ? <View style={styles.accessory}>{item.accessory}</View> : null}
    </View>
  );
  // An entry that does nothing yet is still read out, as a button that cannot be used.
  if (!item.onPress) {
    return (
      <View testID={item.testID} accessible accessibilityRole="button" accessibilityState={{ disabled: true }} aria-disabled>
        {body}
      </View>
    );
  }
  return (
    <Pressable testID={item.testID} accessibilityRole={link ? 'link' : 'button'} accessibilityLabel={item.label} onPress={item.onPress} style={tapTarget}>
      {body}
    </Pressable>
  );
}

/** The usual header: a round picture beside a name. */
export function SideMenuHeader({ imageUrl, name }: { imageUrl: string; name: string }) {
  return (
    <View style={styles.header}>
      <Image source={{ uri: imageUrl }} style={styles.avatar} />
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row', zIndex: 100, elevation: 100 },
  panel: { backgroundColor: colors.surface, paddingTop: spacing.xl, paddingBottom: spacing.l },
  strip: { width: MENU_STRIP_WIDTH, minHeight: tapTarget.minHeight },
  list: { flex: 1 },
  footer: {},
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.l, paddingBottom: spacing.l },
  avatar: { width: 56, height: 56, borderRadius: 28, backgroundColor: colors.surfaceRaised },
  name: { color: colors.text, fontSize: font.body, fontWeight: '700', marginLeft: spacing.m, flexShrink: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: tapTarget.minHeight, paddingVertical: spacing.m, paddingHorizontal: spacing.l },
  indent: { paddingLeft: spacing.l + spacing.xl },
  dimmed: { opacity: 0.3 },
  icon: { width: 22, height: 22, marginRight: spacing.m, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.text, fontSize: font.body },
  link: { color: colors.textDim, fontSize: font.small, textDecorationLine: 'underline' },
  bold: { fontWeight: '700' },
  accessory: { marginLeft: 'auto' },
});
