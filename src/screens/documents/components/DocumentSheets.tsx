/*
 * Joins the controller to the sheets: state comes down as cards, and each callback goes back with
 * its kind bound to it. Siblings drawn later lie on top, so the order of the kinds is also the
 * stacking order.
 */
import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Strings } from '@/core/context';
import { KIND_ORDER, kindInfo } from '@/core/documents/DocumentKind';
import type { DocumentsController, DocumentsState } from './DocumentsController';
import { DocumentSheet } from './DocumentSheet';


/** The five sheets, later kinds over earlier ones; keeps the controller told of the window's height. */
export function DocumentSheets<S extends DocumentsState>({ s, c, strings }: { s: S; c: DocumentsController<S>; strings: Strings }) {
  const { height } = useWindowDimensions();
  // Also runs on mount, where the controller ignores a height it already has; otherwise it
  // recomputes the offsets, which makes the sheets slide.
  useEffect(() => c.windowChanged(height), [c, height]);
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
