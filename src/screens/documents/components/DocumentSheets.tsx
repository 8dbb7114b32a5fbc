import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Strings } from '../../../core/context';
import { KIND_ORDER, kindInfo } from '../../../core/documents/DocumentKind';
import { deviceClass } from '../../../platform/deviceClass';
import type { DocumentsController, DocumentsState } from './DocumentsController';
import { DocumentSheet } from './DocumentSheet';
import type { SheetLayout } from './sheetLayout';

/** The window the sheets are laid out against, for a controller made now. */
export function useSheetLayout(): SheetLayout {
  const { height } = useWindowDimensions();
  return { height, deviceClass: deviceClass() };
}

/** The five sheets, later kinds over earlier ones; keeps the controller told of the window's height. */
export function DocumentSheets<S extends DocumentsState>({ s, c, strings }: { s: S; c: DocumentsController<S>; strings: Strings }) {
  const layout = useSheetLayout();
  useEffect(() => c.windowChanged(layout), [c, layout.height, layout.deviceClass]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <>
      {KIND_ORDER.map((kind) => (
        <DocumentSheet
          key={kind}
          kind={kind}
          card={s.cards[kind]}
          texts={c.textsOf(kind)}
          needs={kindInfo(kind).needs[c.screen]}
          datePicker={c.datePickerOf(kind)}
          busy={s.busy}
          strings={strings}
          onChoosePhoto={() => void c.choosePhoto(kind)}
          onEdit={(text) => c.edit(kind, text)}
          onDate={(text) => c.dateChosen(kind, text)}
          onSubmit={() => c.submitOrClose(kind)}
        />
      ))}
    </>
  );
}
