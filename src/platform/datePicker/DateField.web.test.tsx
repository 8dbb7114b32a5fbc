/*
 * Renders the browser's date field with the native test renderer and checks its two layers: the
 * visible text and the input lying over it. One helper renders the field and returns the input,
 * whose props and change events the tests use; another finds the text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CalendarDay } from '@/base/calendarDay';
import { DateField } from './DateField.web';

describe('the web date field', () => {
  function field(onConfirm: jest.Mock, value: CalendarDay | null = null, text = '') {
    render(
      <DateField
        testID="dateChoosen"
        value={value}
        text={text}
        placeholder="Date de naissance"
        maximumDate={new Date(2008, 11, 23, 9, 0)}
        confirmText="Confirm"
        cancelText="Cancel"
        onConfirm={onConfirm}
        textStyle={{ color: '#FFFFFF', fontSize: 15 }}
        placeholderColor="#9A9EA3"
      />,
    );
    // A host <input> of the web tree; the native query helpers do not know its data-testid.
    const input = screen.UNSAFE_getByType('input' as never);
    expect(input.props['data-testid']).toBe('dateChoosen');
    return input;
  }
  // Hidden from readers, which hear the input's label instead.
  const shown = () => screen.getByTestId('dateChoosen-shown', { includeHiddenElements: true });

  it('shows the placeholder in the app\'s language, dim, before a choice; the screen\'s text of the day after', () => {
    const input = field(jest.fn());
    // The style is an array in which a later colour overrides an earlier one; flattening it gives
    // the colour that wins.
    expect([shown().props.children, StyleSheet.flatten(shown().props.style).color]).toEqual(['Date de naissance', '#9A9EA3']);
    expect(input.props['aria-label']).toBe('Date de naissance');
    // `screen` follows the latest render, so the first tree is dropped while `screen` still refers
    // to it.
    screen.unmount();
    const chosen = field(jest.fn(), { year: 1990, month: 3, day: 5 }, '05 Mar 1990');
    expect([shown().props.children, StyleSheet.flatten(shown().props.style).color]).toEqual(['05 Mar 1990', '#FFFFFF']);
    // Month 3 and day 5 must be padded to 03 and 05, since a date input accepts only the
    // yyyy-mm-dd form.
    expect(chosen.props).toMatchObject({ value: '1990-03-05', 'aria-label': 'Date de naissance: 05 Mar 1990' });
  });

  it('lies unseen over the text, so the browser draws neither its own digits nor a second calendar icon', () => {
    expect(field(jest.fn()).props.style).toMatchObject({ opacity: 0, position: 'absolute' });
  });

  it('hands every whole day to the screen, one past the latest day too, and carries the limit for the calendar', () => {
    const onConfirm = jest.fn();
    const input = field(onConfirm);
    // Month index 11 is December, and the limit's 9:00 time of day falls away.
    expect(input.props.max).toBe('2008-12-23');
    fireEvent(input, 'change', { target: { value: '1990-03-05' } });
    // Later than the 2008-12-23 limit, yet still handed on: the field itself does not filter by
    // its limits.
    fireEvent(input, 'change', { target: { value: '2015-01-01' } });
    expect(onConfirm.mock.calls).toEqual([[{ year: 1990, month: 3, day: 5 }], [{ year: 2015, month: 1, day: 1 }]]);
  });

  // An emptied input, a day February lacks and a date without dashes each parse to no day, so the
  // parent is not called and keeps its value.
  test.each(['', '1990-02-30', '19900305'])('takes no day from %j', (value) => {
    const onConfirm = jest.fn();
    fireEvent(field(onConfirm), 'change', { target: { value } });
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
