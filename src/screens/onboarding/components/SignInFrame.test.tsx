/*
 * Renders the phone and code screens on a fake navigation stack with a known screen beneath each.
 * One shared body checks that every listed text is drawn, then presses the back arrow and expects
 * the screen beneath to be on top again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ConfirmCodeScreen } from '../ConfirmCodeScreen/ConfirmCodeScreen';
import { PhoneAuthScreen } from '../PhoneAuthScreen/PhoneAuthScreen';
import { renderScreen } from '@/testing/renderScreen';

describe('the phone and code pages', () => {
  it.each([
    [
      'PhoneAuthScreen',
      () =>
        renderScreen(PhoneAuthScreen, 'PhoneAuthScreen', undefined, { route: 'HomeSelectBodyguardModeScreen' }),
      ['Enter your phone number', 'You are going to receive a text to validate your phone number.', 'Send the code'],
      'HomeSelectBodyguardModeScreen',
    ],
    [
      'ConfirmCodeScreen',
      () => renderScreen(ConfirmCodeScreen, 'ConfirmCodeScreen', undefined, { route: 'PhoneAuthScreen' }),
      ['Please enter the 4 numbers', 'Confirm', 'Remaining time before to ask new code 0:30'],
      'PhoneAuthScreen',
    ],
  ] as const)('%s shows its texts and its back arrow closes it', async (name, draw, texts, below) => {
    // The drawing function starts the stack on the screen below, so navigating here puts the
    // tested page above it. Without that entry, the press on the arrow would have nothing to
    // uncover.
    const { t } = draw();
    t.fake.nav.navigate(name);
    await act(() => t.run(0));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('goBack'));
    expect(t.fake.nav.top.name).toBe(below);
  });
});
