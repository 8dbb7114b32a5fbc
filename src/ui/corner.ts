import { spacing } from './theme';

/** Where every screen's back arrow or menu button stands, from the screen's top left corner. */
export const CORNER = { left: spacing.l, top: spacing.xl } as const;
