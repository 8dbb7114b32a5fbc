import type { ScreenTable } from '@/ui/kit/screenTypes';
import { AddDocsScreen } from './AddDocs/AddDocsScreen';
import { DocsScreen } from './DocsScreen/DocsScreen';

/** This subsystem's screens, by route. */
export const screens: ScreenTable = {
  AddDocs: AddDocsScreen,
  DocsScreen,
};
