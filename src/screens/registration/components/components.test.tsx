/*
 * Exercises the tick and untick arithmetic, both by calling `toggled` and by pressing rendered
 * rows, then the box colours, then the height a wheel reads from its style. The lists are rendered
 * with fixed props and a mock `onChange`, so a press reports a selection without changing what is
 * shown.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';
import { CheckBoxList, toggled } from './CheckBoxList';
import { WHEEL_DEFAULT_HEIGHT, wheelHeight } from './WheelPicker';

describe('check-box list', () => {
  it('adds a tick at the end and keeps the order of the rest on an untick', () => {
    expect(toggled([], '1')).toEqual(['1']);
    expect(toggled(['1'], '2')).toEqual(['1', '2']);
    expect(toggled(['1', '2', '3'], '1')).toEqual(['2', '3']);
  });

  it('reports the new selection after a tap on an entry', () => {
    const onChange = jest.fn();
    render(
      <CheckBoxList
        entries={[{ code: '1', label: 'English' }, { code: '2', label: 'French' }]}
        selected={['2']}
        onChange={onChange}
        testIDPrefix="check-language"
      />,
    );
    fireEvent.press(screen.getByTestId('check-language-1'));
    expect(onChange).toHaveBeenLastCalledWith(['2', '1']);
    // The mock feeds nothing back, so `selected` is still ['2']: unticking '2' gives [], not
    // ['1'], and the row stays checked below.
    fireEvent.press(screen.getByTestId('check-language-2'));
    expect(onChange).toHaveBeenLastCalledWith([]);
    expect(screen.getByTestId('check-language-2').props.accessibilityState).toEqual({ checked: true });
  });

  it('draws an empty box dark with the neutral border and a ticked one blue, not the platform\'s white square', () => {
    render(<CheckBoxList entries={[{ code: '1', label: 'English' }, { code: '2', label: 'French' }]} selected={['2']} onChange={jest.fn()} testIDPrefix="check-language" />);
    const look = (id: string) => {
      const { backgroundColor, borderColor } = StyleSheet.flatten(screen.getByTestId(id).props.style);
      return { backgroundColor, borderColor };
    };
    expect(look('check-language-1-box')).toEqual({ backgroundColor: colors.surface, borderColor: colors.neutral });
    expect(look('check-language-2-box')).toEqual({ backgroundColor: colors.blue, borderColor: colors.blue });
  });
});

describe('wheel height', () => {
  // Each row is spread into (style, height), so a style that is itself a list needs its own
  // brackets. With heights 120 and 90 in one list, the first wins; a null entry is skipped.
  test.each([
    [undefined, WHEEL_DEFAULT_HEIGHT],
    [{ height: 150 }, 150],
    [[{ width: 10 }, { height: 120 }, { height: 90 }], 120],
    [[[{ height: 80 }]], 80],
    [[{ width: 10 }, null], WHEEL_DEFAULT_HEIGHT],
  ])('%j gives %d', (style, height) => {
    expect(wheelHeight(style as never)).toBe(height);
  });
});
