// The account screens' pictures, drawn here so that they scale without assets.
import { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from '@/platform/svg';

import { colors } from '@/ui/theme';

/**
 * A dot of radius 4 in a 12-unit box leaves a 2-unit margin on each side. The box is the same size
 * as the clock's, so one can replace the other without moving the text beside it.
 */
export function DotIcon() {
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12">
      <Circle cx={6} cy={6} r={4} fill={colors.blue} />
    </Svg>
  );
}

/**
 * With its 1.2 stroke the circle of radius 5 reaches 5.6 units from the centre, just inside the
 * box's 6. A thicker stroke would be cut at the edges.
 */
export function ClockIcon() {
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12">
      <Circle cx={6} cy={6} r={5} stroke={colors.textDim} strokeWidth={1.2} fill="none" />
      <Path d="M6 3.2V6l2 1.3" stroke={colors.textDim} strokeWidth={1.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** A wrapped present: the rewards introduction. */
export function GiftPicture({ size = 140 }: { size?: number }) {
  // Coordinates stay on the 100-unit grid whatever the size: at the default 140 one unit is 1.4
  // points. Later shapes cover earlier ones, so the order must stay box, lid, ribbon, bow.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="giftPicture">
      <Rect x={16} y={42} width={68} height={46} rx={4} fill={colors.blue} />
      <Rect x={10} y={30} width={80} height={16} rx={3} fill={colors.blueAlt} />
      <Rect x={45} y={30} width={10} height={58} fill={colors.text} opacity={0.9} />
      <Path d="M50 30c-6-12-22-16-22-6 0 6 10 6 22 6zM50 30c6-12 22-16 22-6 0 6-10 6-22 6z" fill="none" stroke={colors.text} strokeWidth={4} strokeLinejoin="round" />
    </Svg>
  );
}

/** A protective vest: the first reward. */
export function VestPicture({ size = 72 }: { size?: number }) {
  // The stripes come after the body, or its fill would hide them. They run from 32 to 68 inside
  // sides at 26 and 74.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="vestPicture">
      <Path d="M34 10h10c0 8 2 12 6 12s6-4 6-12h10l14 14-6 16v48H26V40l-6-16z" fill={colors.surfaceRaised} stroke={colors.text} strokeWidth={3} strokeLinejoin="round" />
      <Rect x={32} y={50} width={36} height={8} rx={2} fill={colors.blue} />
      <Rect x={32} y={64} width={36} height={8} rx={2} fill={colors.blue} />
    </Svg>
  );
}

/** Under a bubble: one tick while the message is not yet delivered, two once it is. */
export function DeliveryMark({ delivered }: { delivered: boolean }) {
  // The box is 18 wide in both states, so nothing shifts when the second tick appears, 3 units to
  // the right of the first.
  return (
    <Svg width={18} height={10} viewBox="0 0 18 10" testID={delivered ? 'mark-delivered' : 'mark-pending'}>
      <Path d="M1 5.5 4 8.5 10 1.5" stroke={colors.text} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      {delivered ? <Path d="M7 8.5 13 1.5M7 8.5 5.6 7" stroke={colors.text} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round" /> : null}
    </Svg>
  );
}

/** The send arrow: blue while the field holds text. */
export function SendIcon({ active }: { active: boolean }) {
  // Without text only the outline is drawn. With text, fill and stroke share the blue, so the
  // inner line melts into the shape.
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28">
      <Path d="M3 24 25 14 3 4l3 10zM6 14h10" fill={active ? colors.blue : 'none'} stroke={active ? colors.blue : colors.textDim} strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}

/** The chat's background: a dark fall of blue behind the bubbles. */
export function ChatBackground() {
  // Turning the aspect ratio off stretches the square drawing over the parent; otherwise it would
  // be fitted in the middle with bare bands. The gradient ends in the theme's background colour,
  // and the fill finds it by its id, so the two names must match.
  return (
    <Svg width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 100 100">
      <Defs>
        <LinearGradient id="chatBg" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#0B2233" />
          <Stop offset="1" stopColor={colors.background} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={100} height={100} fill="url(#chatBg)" />
    </Svg>
  );
}
