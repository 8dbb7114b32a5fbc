/*
 * Draws small line icons as SVG on a 24 by 24 grid, scaled through a size prop. DocumentIcon
 * merges a stroke colour chosen by its active flag into the shared stroke style and passes the
 * result to shape, which returns the outline for the kind. The other two icons spread the same
 * style themselves, each with a fixed theme colour.
 */
import { Circle, Path, Rect, Svg } from '@/platform/svg';

import type { DocumentKind } from '@/core/documents/DocumentKind';
import { colors } from '@/ui/theme';

/**
 * The const assertion keeps the cap and join as literal types instead of widening them to string.
 */
const stroke = { strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** A kind's plain icon while its document is missing, its active one once complete. */
export function DocumentIcon({ kind, active, size = 34 }: { kind: DocumentKind; active: boolean; size?: number }) {
  const s = { ...stroke, stroke: active ? colors.blue : colors.textDim };
  // The test id carries the state too: an active passport gives icon-passport-active, an inactive
  // one icon-passport.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`icon-${kind}${active ? '-active' : ''}`}>
      {shape(kind, s)}
    </Svg>
  );
}

/**
 * There is no default case: a kind not listed here yields undefined, and the Svg around it stays
 * empty.
 */
function shape(kind: DocumentKind, s: typeof stroke & { stroke: string }) {
  switch (kind) {
    case 'passport':
      return (
        <>
          <Rect x={5} y={3} width={14} height={18} rx={2} {...s} />
          <Circle cx={12} cy={10} r={3} {...s} />
          <Path d="M9 16h6" {...s} />
        </>
      );
    case 'ssn':
      return (
        <>
          <Rect x={3} y={6} width={18} height={12} rx={2} {...s} />
          <Rect x={6} y={9} width={4} height={3} rx={0.5} {...s} />
          <Path d="M6 15h8M13 10h5" {...s} />
        </>
      );
    case 'cn':
      return (
        <>
          <Path d="M12 3l7 3v5c0 4.5-3 7.5-7 9-4-1.5-7-4.5-7-9V6z" {...s} />
          <Path d="M9 12l2 2 4-4" {...s} />
        </>
      );
    case 'med':
      return (
        <>
          <Rect x={4} y={4} width={16} height={16} rx={3} {...s} />
          <Path d="M12 8v8M8 12h8" {...s} />
        </>
      );
    case 'dl':
      // The spokes run from hub to rim: around 12, radius 2 reaches 10 and 14, radius 8.5 reaches
      // 3.5 and 20.5.
      return (
        <>
          <Circle cx={12} cy={12} r={8.5} {...s} />
          <Circle cx={12} cy={12} r={2} {...s} />
          <Path d="M3.5 11h6.5M14 11h6.5M12 14v6.5" {...s} />
        </>
      );
  }
}

/** The upload placeholder of a sheet's thumbnail. */
export function PhotoPlaceholder({ size = 26 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="photo-placeholder">
      <Path d="M4 8h3l2-3h6l2 3h3v11H4z" {...stroke} stroke={colors.text} />
      <Path d="M12 10v6M9 13h6" {...stroke} stroke={colors.text} />
    </Svg>
  );
}

/** The plus of the "Others" tile. */
export function PlusIcon({ size = 30 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5v14M5 12h14" {...stroke} stroke={colors.textDim} />
    </Svg>
  );
}
