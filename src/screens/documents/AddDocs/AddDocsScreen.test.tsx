/*
 * Renders the registration step for adding documents over fake services and checks what a user can
 * read and press. The first test compares wording across languages. The second takes one sheet
 * from opening, through photo and date, to a refused send. A press starts work, and awaiting
 * `t.run` inside act lets the answers and delayed updates reach the drawn screen before the checks
 * read it. Jest's timers are faked, but setImmediate, nextTick and queueMicrotask stay real so
 * that awaited work can still settle.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { photoFile } from '@/platform/picker/fake';
import { renderScreen } from '@/testing/renderScreen';
import { AddDocsScreen } from './AddDocsScreen';

// Animation frames run only when a test moves them on, inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('document upload view', () => {
  // Neither language is French, so French menu entries can't come from the chosen language. The
  // card texts do follow it, which keeps the two sources of strings apart.
  test.each(['en-US', 'ru-RU'])('with %s the menu entries read in French; the cards say which documents are added', async (language) => {
    const { t } = renderScreen(AddDocsScreen, 'AddDocs', { step: '4', name: 'Ann', image: '12' }, { language });
    fireEvent.press(screen.getByTestId('toogleMenu'));
    await act(() => t.run(0));
    expect(screen.getByText('Aide')).toBeTruthy();
    expect(screen.getByText('Déconnexion')).toBeTruthy();
    expect(screen.getByText('Conditions générales')).toBeTruthy();
    // The service's web address stands in bold under the legal notices.
    expect(StyleSheet.flatten(screen.getByTestId('loadMainBrowser-label').props.style).fontWeight).toBe('700');
    expect(screen.getByTestId('passport-status').props.children).toBe(language === 'en-US' ? 'Added' : 'Добавлено');
    expect(screen.getByTestId('ssn-status').props.children).toBe(language === 'en-US' ? 'Not added' : 'Не добавлено');
    expect(screen.getByTestId('icon-passport-active')).toBeTruthy();
    expect(screen.getByTestId('icon-ssn')).toBeTruthy();
  });

  it('a card tap opens its sheet; the medical check-up asks for no number; the button shows a spinner while sending', async () => {
    const { t } = renderScreen(AddDocsScreen, 'AddDocs', { step: '3' });
    expect(screen.queryByTestId('med-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('medShowPicker'));
    expect(screen.getByTestId('med-sheet')).toBeTruthy();
    expect(screen.queryByTestId('medEdit')).toBeNull();
    expect(screen.getByTestId('dateMedChoosen')).toBeTruthy();
    expect(screen.getByText('Take a picture of your last medical check up')).toBeTruthy();
    // The medical sheet is still used below, so opening a second sheet must leave the first one
    // drawn.
    fireEvent.press(screen.getByTestId('passportShowPicker'));
    expect(screen.getByTestId('passportEdit').props.placeholder).toBe('Number of your ID card');

    // The fake picker needs its file queued before the press that asks for one.
    t.fake.picker.pickNext(photoFile('med.jpg'));
    fireEvent.press(screen.getByTestId('chooseMedPhoto'));
    await act(() => t.run(50));
    expect(screen.getByTestId('med-photo').props.source).toEqual({ uri: 'file:///data/picked/med.jpg' });
    // The platform's date dialog reports a confirmed day.
    const dialog = within(screen.getByTestId('med-sheet')).UNSAFE_getByProps({ mode: 'date', locale: 'fr-FR' });
    // Date counts months from 0, so 2 is March and the label reads "05 Mar 2030".
    await act(async () => dialog.props.onConfirm(new Date(2030, 2, 5)));
    await act(() => t.run(50));
    expect(screen.getByText('05 Mar 2030')).toBeTruthy();
    expect(screen.getByTestId('medSubmitOrClose').props.accessibilityLabel).toBe('Continuez');

    // Holding the request keeps the send open, so the spinners can be seen before an answer ends
    // them.
    const held = t.fake.service.hold('addMedBodyguardRegistration');
    fireEvent.press(screen.getByTestId('medSubmitOrClose'));
    await act(() => t.run(0));
    expect(screen.getByTestId('medSubmitOrClose-busy')).toBeTruthy();
    expect(screen.getByTestId('iWantBeBodyguardClicked-busy')).toBeTruthy();
    // A refused photo must also end the busy look, not just raise the alert.
    held.answer({ img_uploaded: false });
    await act(() => t.run(0));
    expect(screen.queryByTestId('medSubmitOrClose-busy')).toBeNull();
    expect(t.fake.alerts.last?.message).toBe('Send JPEG or PNG pics.');
  });
});
