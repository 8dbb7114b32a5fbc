/*
 * Renders the code entry screen over a test context and checks what the user sees: the formatted
 * number, the digits in the cells, the countdown and the autofill hints. Both tests start from
 * draw(), which stores a phone number before the screen mounts and lets its first asynchronous
 * work finish inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { makeTestContext } from '@/testing/makeTestContext';
import { AppContextProvider } from '@/ui/kit/AppContextProvider';
import { ConfirmCodeScreen } from './ConfirmCodeScreen';

async function draw() {
  const t = makeTestContext({ language: 'en-US', stored: { user_phone: '79211234567' } });
  render(
    <AppContextProvider value={t.ctx}>
      <ConfirmCodeScreen route={{ key: 'ConfirmCodeScreen-1', name: 'ConfirmCodeScreen' }} />
    </AppContextProvider>,
  );
  await act(() => t.run());
  return t;
}

describe('ConfirmCodeScreen view', () => {
  it('shows the stored number, the typed digits in the cells and the countdown', async () => {
    const t = await draw();
    expect(screen.getByTestId('codeTitle').props.children).toBe('We sent confirmation code to\n\n +7 921 123-45-67');
    // getByText with a string matches a node's whole text, so '4' and '2' must each stand alone in
    // a cell.
    fireEvent.changeText(screen.getByTestId('codeField'), '4a2');
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('Remaining time before to ask new code 0:30')).toBeTruthy();
    // Thirty runs of 1000 ms, each in its own act, let React apply one tick before the next.
    for (let i = 0; i < 30; i++) await act(() => t.run(1000));
    expect(screen.getByText('Resend code')).toBeTruthy();
  });

  it('offers the texted code for automatic filling', async () => {
    await draw();
    expect(screen.getByTestId('codeField').props).toMatchObject({ textContentType: 'oneTimeCode', autoComplete: 'one-time-code' });
  });
});
