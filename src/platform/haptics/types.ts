/** A short vibration; nothing where the phone has none. */
export type HapticsPort = {
  impact(style?: 'light' | 'medium' | 'heavy'): void;
  notify(kind?: 'success' | 'warning' | 'error'): void;
};
