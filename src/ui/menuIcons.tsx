/*
 * Draws small line pictures picked by name. The outlines are React elements built once when the
 * module loads; `MenuIcon` looks one up and puts it in an Svg whose viewBox scales it to the asked
 * size. Stroke and fill come from one shared record, so a change there restyles the whole set.
 */
import { memo, type ReactNode } from 'react';
import { Circle, Path, Rect, Svg } from '@/platform/svg';

import { colors } from './theme';

/**
 * These names are also the keys of `SHAPES`, a full Record, so a name added here without an
 * outline there fails the type check.
 */
export type MenuIconName =
  | 'account'
  | 'general'
  | 'documents'
  | 'history'
  | 'payment'
  | 'chat'
  | 'settings'
  | 'coupon'
  | 'logout'
  | 'help'
  | 'terms'
  | 'web';

/**
 * `as const` keeps 'round' a literal type instead of a plain string. A shape can add its own props
 * beside the spread, as the coupon's dashed line does.
 */
const line = { stroke: colors.text, strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** The outlines, drawn on a 24-point grid. */
const SHAPES: Record<MenuIconName, ReactNode> = {
  account: (
    <>
      <Circle cx={12} cy={8} r={4} {...line} />
      <Path d="M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5" {...line} />
    </>
  ),
  general: (
    <>
      <Path d="M4 7h9M17 7h3M4 17h3M11 17h9" {...line} />
      <Circle cx={15} cy={7} r={2} {...line} />
      <Circle cx={9} cy={17} r={2} {...line} />
    </>
  ),
  documents: (
    <>
      <Path d="M6 3h8l4 4v14H6z" {...line} />
      <Path d="M14 3v4h4M9 12h6M9 16h6" {...line} />
    </>
  ),
  history: (
    <>
      <Circle cx={12} cy={12} r={8.5} {...line} />
      <Path d="M12 7.5V12l3 2" {...line} />
    </>
  ),
  payment: (
    <>
      <Rect x={3} y={6} width={18} height={12} rx={2} {...line} />
      <Path d="M3 10h18M7 14.5h4" {...line} />
    </>
  ),
  chat: (
    <Path d="M4 5h16v10H10l-4 4v-4H4z" {...line} />
  ),
  settings: (
    <>
      <Circle cx={12} cy={12} r={3} {...line} />
      <Path d="M12 3v3M12 18v3M3 12h3M18 12h3M5.6 5.6l2.1 2.1M16.3 16.3l2.1 2.1M5.6 18.4l2.1-2.1M16.3 7.7l2.1-2.1" {...line} />
    </>
  ),
  coupon: (
    <>
      <Path d="M3 8V6h18v2a2.5 2.5 0 0 0 0 5v5H3v-5a2.5 2.5 0 0 0 0-5z" {...line} />
      <Path d="M14 6v12" {...line} strokeDasharray="2 2" />
    </>
  ),
  logout: (
    <>
      <Path d="M10 4H5v16h5" {...line} />
      <Path d="M14 8l4 4-4 4M18 12H9" {...line} />
    </>
  ),
  help: (
    <>
      <Circle cx={12} cy={12} r={8.5} {...line} />
      <Path d="M9.6 9.5a2.5 2.5 0 1 1 3.4 2.3c-.6.3-1 .8-1 1.4v.6" {...line} />
      <Circle cx={12} cy={16.8} r={0.6} {...line} />
    </>
  ),
  terms: (
    <>
      <Path d="M7 3h10v18H7z" {...line} />
      <Path d="M10 8h4M10 12h4M10 16h2" {...line} />
    </>
  ),
  web: (
    <>
      <Circle cx={12} cy={12} r={8.5} {...line} />
      <Path d="M3.5 12h17M12 3.5c2.5 2.3 3.5 5.2 3.5 8.5s-1 6.2-3.5 8.5c-2.5-2.3-3.5-5.2-3.5-8.5s1-6.2 3.5-8.5z" {...line} />
    </>
  ),
};

/**
 * A menu entry's picture; the entry's text names it, so readers skip it. It
 * depends on its name and size alone, so a menu that opens, closes or shades
 * its strip does not draw its pictures again.
 */
export const MenuIcon = memo(function MenuIcon({ name, size = 22 }: { name: MenuIconName; size?: number }) {
  // The viewBox stays 24 units wide at any `size`, so strokes scale with the picture: at the
  // default 22, a 1.8 stroke comes out 1.8 × 22 / 24 = 1.65 wide. Of the two hiding props, the
  // first serves iOS and the second Android.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`menuIcon-${name}`} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {SHAPES[name]}
    </Svg>
  );
});
