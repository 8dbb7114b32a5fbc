/*
 * Renders the real screen and presses its controls, to check that the controller's state reaches
 * the fields, the panels and the accessibility state. The test first finds the car field dimmed
 * and closed to presses, then ticks two languages and the security driver, and finally opens the
 * car panel.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { animationsArriveAtOnce } from '@/testing/animations';
import { renderScreen } from '@/testing/renderScreen';
import { AddInfoSecondScreen } from './AddInfoSecondScreen';

animationsArriveAtOnce();

describe('professional details view', () => {
  it('ticks in the panel, shows the labels in the field, and lights the car field for a security driver', async () => {
    const { t } = renderScreen(AddInfoSecondScreen, 'AddInfoSecondScreen');
    // The test id itself changes with the state, from car-dimmed to car-needed.
    expect(StyleSheet.flatten(screen.getByTestId('car-dimmed').props.style).opacity).toBe(0.25);
    // Dimmed, it is announced as unavailable, which also spares it the contrast rule for active controls.
    expect(screen.getByTestId('showCarPicker').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('showCarPicker'));
    expect(screen.queryByTestId('panel-car')).toBeNull();

    fireEvent.press(screen.getByTestId('showLangPicker'));
    // French is ticked before English, which fixes the label order expected below.
    fireEvent.press(screen.getByTestId('check-language-2'));
    fireEvent.press(screen.getByTestId('check-language-1'));
    fireEvent.press(screen.getByTestId('showLangPicker-confirm'));
    fireEvent.press(screen.getByTestId('showTypePicker'));
    fireEvent.press(screen.getByTestId('check-type-4'));
    fireEvent.press(screen.getByTestId('showTypePicker-confirm'));
    // The 50 ms timers change state outside a press, so act must wrap the clock for React to
    // render the result.
    await act(() => t.run(50));
    expect(screen.getByTestId('showLangPicker')).toHaveTextContent('French | English');
    expect(StyleSheet.flatten(screen.getByTestId('car-needed').props.style).opacity).toBe(1);
    expect(screen.getByTestId('showCarPicker').props.accessibilityState).not.toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('showCarPicker'));
    expect(screen.getByTestId('panel-car')).toBeTruthy();
    expect(screen.getByText('(Get same category)')).toBeTruthy();
  });
});
