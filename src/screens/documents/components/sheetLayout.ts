/** Where a document sheet stands: off screen, open, or lifted above the keyboard. */
export type SheetPosition = 'closed' | 'open' | 'raised';

/** The spring every sheet moves with. */
export const SHEET_SPRING = { velocity: 3, tension: 2, friction: 8 } as const;

/** What the sheets are laid out against: the window's height, and whether the phone is an iPhone of the X family. */
export type SheetLayout = { height: number; xFamily: boolean };

type Lifts = Record<'full' | 'short', Record<'open' | 'raised', number>>;

/** How far above the window's bottom edge a sheet's top stands, by sheet size and position. */
const LIFT: Lifts = { full: { open: 290, raised: 540 }, short: { open: 220, raised: 450 } };
/** The X family's taller keyboard and home indicator lift every sheet further. */
const X_FAMILY_LIFT: Lifts = { full: { open: 310, raised: 640 }, short: { open: 240, raised: 550 } };

/** The sheet's offset from the top of the window; a closed sheet waits just below the bottom edge. */
export function sheetOffset(position: SheetPosition, short: boolean, layout: SheetLayout): number {
  if (position === 'closed') return layout.height;
  return layout.height - (layout.xFamily ? X_FAMILY_LIFT : LIFT)[short ? 'short' : 'full'][position];
}
