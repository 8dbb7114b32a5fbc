/*
 * Draws the line icons of the registration forms as stroked SVG shapes on a 24-unit grid, scaled
 * to the requested size. For a field icon, the active flag settles one colour, which is handed to
 * `shape` to build the drawing inside the frame. The upload and menu icons hold their own drawings
 * but share the same stroke settings, so a change to those alters every icon here.
 */
import { Circle, Path, Rect, Svg } from '@/platform/svg';

import { colors } from '@/ui/theme';

export type FieldIconName =
  | 'person'
  | 'mail'
  | 'promo'
  | 'calendar'
  | 'gender'
  | 'address'
  | 'height'
  | 'weight'
  | 'info'
  | 'language'
  | 'type'
  | 'car'
  | 'phone'
  | 'search'
  | 'number';

/**
 * The width is in grid units: at size 20 a line is 1.8 × 20 / 24 = 1.5 wide. Without `fill:
 * 'none'` SVG would fill the shapes black. `as const` keeps 'round' a literal type instead of a
 * plain string.
 */
const stroke = { strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** The plain and the "-active" icon of a field: grey, or the field's filled colour. */
export function FieldIcon({ name, active = false, color, size = 20 }: { name: FieldIconName; active?: boolean; color?: string; size?: number }) {
  // `color` counts only while active, so a caller can pass its filled colour at all times and a
  // plain icon still comes out grey.
  const c = active ? (color ?? colors.blue) : colors.textDim;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`icon-${name}${active ? '-active' : ''}`}>
      {shape(name, c)}
    </Svg>
  );
}

function shape(name: FieldIconName, c: string) {
  const s = { ...stroke, stroke: c };
  // There is no default case: a name added to `FieldIconName` needs its own case, or the frame is
  // drawn empty.
  switch (name) {
    case 'person':
      return (
        <>
          <Circle cx={12} cy={8} r={4} {...s} />
          <Path d="M4 21c1-4.5 4.5-6.5 8-6.5s7 2 8 6.5" {...s} />
        </>
      );
    case 'mail':
      return (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2} {...s} />
          <Path d="M3.5 6l8.5 7 8.5-7" {...s} />
        </>
      );
    case 'promo':
      return (
        <>
          <Path d="M3 12V4h8l10 10-8 8z" {...s} />
          <Circle cx={7.5} cy={8.5} r={1.5} {...s} />
        </>
      );
    case 'calendar':
      return (
        <>
          <Rect x={3} y={5} width={18} height={16} rx={2} {...s} />
          <Path d="M3 10h18M8 3v4M16 3v4" {...s} />
        </>
      );
    case 'gender':
      return (
        <>
          <Circle cx={10} cy={14} r={5} {...s} />
          <Path d="M14 10l6-6M15 4h5v5" {...s} />
        </>
      );
    // In the arc, "10-14" packs two flags and a number: large arc 1, sweep 0, then x by -14. It
    // runs from (19,10) over the top to (5,10), around the same centre as the circle.
    case 'address':
      return (
        <>
          <Path d="M12 22s7-7 7-12a7 7 0 10-14 0c0 5 7 12 7 12z" {...s} />
          <Circle cx={12} cy={10} r={2.5} {...s} />
        </>
      );
    case 'height':
      return <Path d="M12 3v18M8 6l4-3 4 3M8 18l4 3 4-3" {...s} />;
    case 'weight':
      return (
        <>
          <Path d="M5 21l2-12h10l2 12z" {...s} />
          <Circle cx={12} cy={6} r={2.5} {...s} />
        </>
      );
    case 'info':
      return (
        <>
          <Rect x={3} y={4} width={18} height={16} rx={2} {...s} />
          <Path d="M7 9h10M7 13h10M7 17h6" {...s} />
        </>
      );
    case 'language':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...s} />
          <Path d="M3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18" {...s} />
        </>
      );
    case 'type':
      return <Path d="M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z" {...s} />;
    // The body's lower edge is at y 16 and the wheels span 15 to 19, so they overlap; being
    // unfilled, they leave that edge visible.
    case 'car':
      return (
        <>
          <Path d="M3 16v-4l2-5h14l2 5v4z" {...s} />
          <Circle cx={7} cy={17} r={2} {...s} />
          <Circle cx={17} cy={17} r={2} {...s} />
        </>
      );
    case 'phone':
      return <Path d="M5 3h4l2 5-2.5 1.5a11 11 0 006 6L16 13l5 2v4a2 2 0 01-2 2A17 17 0 013 5a2 2 0 012-2z" {...s} />;
    case 'search':
      return (
        <>
          <Circle cx={11} cy={11} r={6} {...s} />
          <Path d="M16 16l5 5" {...s} />
        </>
      );
    case 'number':
      return <Path d="M9 4L7 20M17 4l-2 16M4 9h16M3 15h16" {...s} />;
  }
}

/** The round thumbnail icons of the photo and video rows. */
export function UploadIcon({ kind, size = 28 }: { kind: 'photo' | 'video' | 'done'; size?: number }) {
  // Only 'done' is blue; the other two kinds use the text colour. In the drawing below, the tick
  // is the last branch, taken by whatever is neither photo nor video.
  const s = { ...stroke, stroke: kind === 'done' ? colors.blue : colors.text };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`upload-${kind}`}>
      {kind === 'photo' ? (
        <>
          <Path d="M4 8h3l2-3h6l2 3h3v11H4z" {...s} />
          <Circle cx={12} cy={13} r={3.5} {...s} />
        </>
      ) : kind === 'video' ? (
        <>
          <Rect x={3} y={6} width={13} height={12} rx={2} {...s} />
          <Path d="M16 10l5-3v10l-5-3" {...s} />
        </>
      ) : (
        <Path d="M5 12.5l4.5 4.5L19 7" {...s} />
      )}
    </Svg>
  );
}

/** The three bars of the menu button. */
export function MenuIcon({ size = 24 }: { size?: number }) {
  // One path lifts the pen between bars at y 6, 12 and 18, each running from x 4 to 20.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 6h16M4 12h16M4 18h16" {...stroke} stroke={colors.text} />
    </Svg>
  );
}
