/*
 * Drives the rendered account creation form from typing to the next screen, with a fake service in
 * place of the real one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/testing/renderScreen';
import { HomeRegistrationScreen } from './HomeRegistrationScreen';

describe('account creation view', () => {
  it('sends each field as typed and shows the spinner while waiting', async () => {
    const { t } = renderScreen(HomeRegistrationScreen, 'HomeRegistrationScreen');
    // Kept unanswered so that the busy look can be seen; it ends only after held.answer() below.
    const held = t.fake.service.hold('register');
    expect(screen.getByTestId('familyName').props.autoFocus).toBe(true);
    fireEvent.changeText(screen.getByTestId('firstName'), 'Anne');
    fireEvent.changeText(screen.getByTestId('familyName'), 'Durand');
    // The capitals show that the address reaches the request without being lowercased.
    fireEvent.changeText(screen.getByTestId('email'), 'A@B.fr');
    fireEvent.changeText(screen.getByTestId('promoCode'), 'P1');
    // Inside act(), so state changes made by timers due within 50 ms are rendered before the
    // press.
    await act(() => t.run(50));
    fireEvent.press(screen.getByTestId('iWantBeBodyguardClicked'));
    expect(screen.getByTestId('iWantBeBodyguardClicked-busy')).toBeTruthy();
    expect(t.fake.service.sent('register')[0].body).toMatchObject({ name: 'Anne', surname: 'Durand', email: 'A@B.fr', promocode: 'P1' });
    held.answer({ result: 1, name: 'Anne' });
    await act(() => t.run(100));
    expect(screen.queryByTestId('iWantBeBodyguardClicked-busy')).toBeNull();
    expect(t.fake.nav.last?.name).toBe('AddInfoScreen');
  });
});
