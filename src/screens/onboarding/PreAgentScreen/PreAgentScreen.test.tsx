/*
 * Renders the real sign-up view against a fake service and drives it as a user would, by typing,
 * pressing and answering alerts. Both tests fill the form through typeForm, then press the button
 * and look at what was sent or shown. Time moves only through t.run, so each delayed step or reply
 * needs a run before its result can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { renderScreen } from '@/testing/renderScreen';
import { PreAgentScreen } from './PreAgentScreen';

async function typeForm(t: ReturnType<typeof renderScreen>['t']) {
  // The phone field takes the language's country once its host is drawn again.
  await act(() => t.run(0));
  fireEvent.changeText(screen.getByTestId('nameEdit'), 'Ann');
  fireEvent.changeText(screen.getByTestId('emailEdit'), ' ann@example.com ');
  fireEvent.changeText(screen.getByTestId('phoneInput'), '4071234560');
  // Runs the 50 ms check that each edit schedules, so the button has taken its ready look.
  await act(() => t.run(50));
}

describe('pre-agent sign-up view', () => {
  it('sends what was typed and shows a spinner in place of the label while waiting', async () => {
    const { t } = renderScreen(PreAgentScreen, 'PreAgentScreen', { type: 'Bodyguard' });
    // A held request leaves the reply pending, which keeps the spinner up long enough to be
    // observed.
    const held = t.fake.service.hold('addPreAgent');
    await typeForm(t);
    fireEvent.press(screen.getByTestId('iWantBeBodyguardClicked'));
    await act(() => t.run(0));
    expect(screen.getByTestId('iWantBeBodyguardClicked-busy')).toBeTruthy();
    const body = t.fake.service.sent('addPreAgent')[0].body as Record<string, string>;
    expect(body).toMatchObject({ name: 'Ann', email: 'ann@example.com', type: 'Bodyguard' });
    // The dial code depends on the language's country, so only its presence before the typed
    // digits is checked.
    expect(body.phone).toMatch(/^\d+4071234560$/);
    held.answer({ result: 0, error: { code: 124, text: 'Cet e-mail est déjà utilisé' } });
    await act(() => t.run(0));
    expect(screen.queryByTestId('iWantBeBodyguardClicked-busy')).toBeNull();
  });

  it('"OK" on the address-in-use alert puts the keyboard in the e-mail field', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => {});
    const { t } = renderScreen(PreAgentScreen, 'PreAgentScreen');
    t.fake.service.on('addPreAgent', { result: 0, error: { code: 124, text: 'Cet e-mail est déjà utilisé' } });
    await typeForm(t);
    fireEvent.press(screen.getByTestId('iWantBeBodyguardClicked'));
    await act(() => t.run(0));
    expect(t.fake.alerts.last?.message).toBe('This email is already used');
    // The refusal alone must not move the focus; only the press on "OK" does.
    expect(focus).not.toHaveBeenCalled();
    act(() => t.fake.alerts.press('OK'));
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });
});
