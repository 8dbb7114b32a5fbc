import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateField } from '../../../platform/datePicker/DateField.web';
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
    fireEvent.press(screen.getByTestId('check-language-2'));
    expect(onChange).toHaveBeenLastCalledWith([]);
    expect(screen.getByTestId('check-language-2').props.accessibilityState).toEqual({ checked: true });
  });
});

describe('wheel height', () => {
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

describe('the web date field', () => {
  function field(onConfirm: jest.Mock) {
    render(
      <DateField
        testID="dateChoosen"
        value={null}
        text=""
        placeholder="Date of birth"
        maximumDate={new Date(2008, 11, 23, 9, 0)}
        confirmText="Confirm"
        cancelText="Cancel"
        onConfirm={onConfirm}
      />,
    );
    // A host <input> of the web tree; the native query helpers do not know its data-testid.
    const input = screen.UNSAFE_getByType('input' as never);
    expect(input.props['data-testid']).toBe('dateChoosen');
    return input;
  }

  it('takes a chosen day and carries the latest day as its max', () => {
    const onConfirm = jest.fn();
    const input = field(onConfirm);
    expect(input.props.max).toBe('2008-12-23');
    fireEvent(input, 'change', { target: { value: '1990-03-05' } });
    expect(onConfirm).toHaveBeenCalledWith({ year: 1990, month: 3, day: 5 });
  });

  test.each(['2008-12-24', '2015-01-01', '', '1990-02-30'])('does not take %j', (value) => {
    const onConfirm = jest.fn();
    fireEvent(field(onConfirm), 'change', { target: { value } });
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
