/*
 * Renders the welcome hub with its real controller and checks the wiring between them: which texts
 * appear, which button leads where, and that the menu is absent until it is opened. Presses go
 * through test ids, and the context's clock is run inside act so that the redraws are applied
 * before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '@/testing/renderScreen';
import { HomeSelectBodyguardModeScreen } from './HomeSelectBodyguardModeScreen';

// The side menu slides on animation frames; under jest's timers they wait for the test instead of landing between act() scopes.
jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

describe('welcome hub view', () => {
  it('shows the hub texts and opens the career choice from its second button', async () => {
    const { t } = renderScreen(HomeSelectBodyguardModeScreen, 'HomeSelectBodyguardModeScreen');
    expect(screen.getByText('Welcome on revolutionary BREVANT mobile app')).toBeTruthy();
    expect(screen.getByText('Do you want to make extra money with us?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('iWantBeBodyguardClicked'));
    await act(() => t.run(100));
    expect(t.fake.nav.top.name).toBe('HomeSelectTypeOfEdicationScreen');
  });

  it('draws the menu only once opened, with a dimmed "Help" and the two links', async () => {
    // With undefined as the route parameters, the menu header shows the default name, here in
    // French.
    const { t } = renderScreen(HomeSelectBodyguardModeScreen, 'HomeSelectBodyguardModeScreen', undefined, { language: 'fr-FR' });
    expect(screen.queryByTestId('sideMenu')).toBeNull();
    fireEvent.press(screen.getByTestId('toogleMenu'));
    expect(screen.getByTestId('sideMenu')).toBeTruthy();
    expect(screen.getByText('Agent de sécurité')).toBeTruthy();
    // The opacity belongs to the row and not to the label, so the test climbs two parents from the
    // text. Another wrapper inside the row would break this lookup.
    expect(StyleSheet.flatten(screen.getByText('Aide').parent?.parent?.props.style)).toMatchObject({ opacity: 0.3 });
    fireEvent.press(screen.getByTestId('loadMainBrowser'));
    await act(() => t.run(0));
    expect(t.fake.linking.opened).toEqual(['https://service.test/fr/agent-de-securite/']);
  });
});
