/*
 * Checks two layout promises of the document tiles by reading the styles and props of rendered
 * elements, since no real layout is computed in these tests.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { DocumentTile, TileRow, tileStyles } from './DocumentTile';

/** What a flex child takes besides its share: padding and border on each side. */
function horizontalBox(style: unknown) {
  const s = StyleSheet.flatten(style as never) as Record<string, number | undefined>;
  // The more specific style wins, as in React Native: paddingLeft before paddingHorizontal before
  // padding. With paddingHorizontal 8 and borderWidth 1, a side is 9 and the box 18.
  const side = (name: 'Left' | 'Right') =>
    (s[`padding${name}`] ?? s.paddingHorizontal ?? s.padding ?? 0) + (s[`border${name}Width`] ?? s.borderWidth ?? 0);
  return side('Left') + side('Right');
}

it('a lone card and its spacer take the same box, so the card keeps the width of the cards above it', () => {
  render(
    <TileRow>
      <DocumentTile kind="dl" card={{ mark: 'missing' } as never} title="Driver license" strings={(k) => k} onPress={jest.fn()} />
      <View testID="spacer" style={tileStyles.gap} />
    </TileRow>,
  );
  const card = screen.getByTestId('dlShowPicker');
  const spacer = screen.getByTestId('spacer');
  expect(StyleSheet.flatten(spacer.props.style).flex).toBe(StyleSheet.flatten(card.props.style).flex);
  // Without this, two boxes of zero would pass the comparison below and prove nothing.
  expect(horizontalBox(card.props.style)).toBeGreaterThan(0);
  expect(horizontalBox(spacer.props.style)).toBe(horizontalBox(card.props.style));
});

it('a long Russian title may take three lines before it is cut', () => {
  const title = 'Паспорт или удостоверение личности';
  render(<DocumentTile kind="passport" card={{ mark: 'missing' } as never} title={title} strings={(k) => k} onPress={jest.fn()} />);
  // A lower bound, so allowing more lines later does not break the test.
  expect(screen.getByText(title).props.numberOfLines).toBeGreaterThanOrEqual(3);
});
