import { StyleSheet } from 'react-native';

import { mapColors } from '@/platform/map/darkStyle';
import { CORNER } from '@/ui/corner';
import { colors, font, radius, spacing } from '@/ui/theme';

/** The frame both map screens share: the map, its menu and locate buttons, the panel below. */
export const mapScreenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // The map's own land colour under it: the booking map fades in over it instead of over black.
  mapArea: { flex: 1, backgroundColor: mapColors.land },
  menuButton: { position: 'absolute', top: CORNER.top, left: CORNER.left, width: 44, height: 44, justifyContent: 'center', alignItems: 'center', borderRadius: 22, backgroundColor: colors.surface },
  menuIcon: { width: 24, height: 24 },
  locate: { position: 'absolute', right: spacing.m, bottom: spacing.m, width: 44, height: 44, borderRadius: 22, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  locateDot: { width: 14, height: 14, borderRadius: 7, borderWidth: 3, borderColor: colors.blue },
  hint: { position: 'absolute', top: spacing.xl + 8, alignSelf: 'center', backgroundColor: 'rgba(178, 63, 67, 0.85)', borderRadius: radius.pill, paddingHorizontal: spacing.m, paddingVertical: spacing.xs },
  hintText: { color: colors.text, fontSize: font.small },
  panel: { backgroundColor: colors.surface, padding: spacing.l, borderTopLeftRadius: radius.l, borderTopRightRadius: radius.l },
});
