/*
 * Drives the phone date field with the dialog library replaced by a mock that draws nothing and
 * records its props. The tests read the latest props to see what the dialog was told, and call its
 * callbacks to act as the user.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DateField } from './DateField';

/**
 * The `mock` prefix is required: jest hoists jest.mock above the imports and lets its factory use
 * only outer variables named so.
 */
const mockModal = jest.fn();
jest.mock('react-native-modal-datetime-picker', () => (props: Record<string, unknown>) => {
  mockModal(props);
  return null;
});

/**
 * Each render records another call, so the props must be read anew after every press or callback.
 */
const lastProps = () => mockModal.mock.calls[mockModal.mock.calls.length - 1][0] as Record<string, unknown> & {
  onConfirm(d: Date): void;
  onCancel(): void;
};

describe('the phone date field', () => {
  it('opens the spinner dialog with the limits and texts, and gives the chosen local day', () => {
    const onConfirm = jest.fn();
    const latest = new Date(2008, 11, 23, 9, 0);
    render(
      <DateField testID="dateChoosen" value={null} text="" placeholder="Date of birth" maximumDate={latest} locale="fr-FR" confirmText="Confirm" cancelText="Cancel" onConfirm={onConfirm} />,
    );
    expect(screen.getByText('Date of birth')).toBeTruthy();
    expect(lastProps().isVisible).toBe(false);
    fireEvent.press(screen.getByTestId('dateChoosen'));
    expect(lastProps()).toMatchObject({ isVisible: true, mode: 'date', display: 'spinner', locale: 'fr-FR', maximumDate: latest, confirmTextIOS: 'Confirm', cancelTextIOS: 'Cancel' });
    // Month index 2 is March, hence month 3 below. At 23:30 local time, a reading in UTC would
    // give the 6th in zones west of Greenwich.
    act(() => lastProps().onConfirm(new Date(1990, 2, 5, 23, 30)));
    expect(onConfirm).toHaveBeenCalledWith({ year: 1990, month: 3, day: 5 });
    expect(lastProps().isVisible).toBe(false);
  });

  it('shows the screen\'s text once a day is chosen', () => {
    render(
      <DateField testID="d" value={{ year: 1990, month: 3, day: 5 }} text="05 Mar 1990" placeholder="Date of birth" confirmText="OK" cancelText="No" onConfirm={() => {}} />,
    );
    expect(screen.getByText('05 Mar 1990')).toBeTruthy();
  });
});
