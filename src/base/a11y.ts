/** The smallest target a fingertip hits reliably, in points, on either side. */
export const MIN_TAP = 44;

/** Keeps a control at least a fingertip high and wide, whatever it holds. */
export const tapTarget = { minWidth: MIN_TAP, minHeight: MIN_TAP } as const;
