/** The app's named colours; screens use these names, not raw values. */
export const colors = {
  background: '#000000',
  surface: '#16181B',
  surfaceRaised: '#1E2124',
  text: '#FFFFFF',
  textDim: '#9A9EA3',
  /** Neutral field border. */
  neutral: '#32363F',
  /** Filled or sending: the brand blue. */
  blue: '#007BBE',
  /** The slightly darker blue some forms use for filled fields. */
  blueAlt: '#0A76BA',
  /** Missing or refused. */
  red: '#B23F43',
  /** Idle look of a submit control. */
  idle: '#24272A',
  /** Hollow status dot of a missing document. */
  dot: '#777C80',
  shade: '#00000020',
  /** A warning that is not yet a fault: a document that expires soon. */
  amber: '#D99A2B',
} as const;

export type FieldMark = 'neutral' | 'filled' | 'missing';

/** Border colour of a field by its mark. */
export function markColor(mark: FieldMark, filled: string = colors.blue): string {
  return mark === 'filled' ? filled : mark === 'missing' ? colors.red : colors.neutral;
}

export const spacing = { xs: 4, s: 8, m: 16, l: 24, xl: 32 } as const;
export const radius = { s: 6, m: 10, l: 16, pill: 999 } as const;
export const font = { small: 13, body: 15, title: 22, big: 28 } as const;
