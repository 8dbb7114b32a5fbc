import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateField } from './DateField.web';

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
  it('draws in the sans-serif of the texts, dim before a choice and in the text colour after', () => {
    const draw = (value: { year: number; month: number; day: number } | null) => {
      render(
        <DateField
          testID="dateChoosen"
          value={value}
          text=""
          placeholder="Date of birth"
          confirmText="Confirm"
          cancelText="Cancel"
          onConfirm={jest.fn()}
          textStyle={{ color: '#FFFFFF', fontSize: 15 }}
          placeholderColor="#9A9EA3"
        />,
      );
      return screen.UNSAFE_getByType('input' as never).props.style;
    };
    const empty = draw(null);
    expect(empty.fontFamily).toMatch(/sans-serif$/);
    expect(empty.color).toBe('#9A9EA3');
    screen.unmount();
    expect(draw({ year: 1990, month: 3, day: 5 }).color).toBe('#FFFFFF');
  });
});
