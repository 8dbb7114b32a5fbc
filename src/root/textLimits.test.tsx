/*
 * Draws each screen that takes typed text and checks that its input stops at the shared limit,
 * then checks that the shared limits equal those of the local service. A row of the table gives
 * the route, the input's testID, the limit and the presses made before the input is looked up.
 * Each case runs against a fake context with a stored session, so no real service is asked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RouteName } from '@/core/routes';
import { AppContextProvider } from '@/ui/kit/AppContextProvider';
import { screenViews } from './screenViews';
import { TEXT_LIMITS } from '@/core/validation/textLimits';
import { animationsArriveAtOnce } from '@/testing/animations';
import { makeTestContext } from '@/testing/makeTestContext';
import { TEXT_LIMITS as SERVICE_LIMITS } from '../../devservice/src/contract';

// Only the start screen plays a video; none of these does.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));

animationsArriveAtOnce();

const PROFILE = { full_name: 'Ann', family_name: 'Lee', email: 'ann@example.fr', phone: '+33612345678', image_id: 17 };

/** Each typed text of the app, on the screen that takes it, and what the service stores of it. */
const FIELDS: [RouteName, string, number, string[]][] = [
  ['HomeRegistrationScreen', 'firstName', TEXT_LIMITS.name, []],
  ['HomeRegistrationScreen', 'familyName', TEXT_LIMITS.name, []],
  ['HomeRegistrationScreen', 'email', TEXT_LIMITS.email, []],
  ['PreAgentScreen', 'nameEdit', TEXT_LIMITS.name, []],
  ['PreAgentScreen', 'emailEdit', TEXT_LIMITS.email, []],
  ['ParametersScreen', 'nameEdit', TEXT_LIMITS.name, []],
  ['ParametersScreen', 'surnameEdit', TEXT_LIMITS.name, []],
  ['ParametersScreen', 'emailEdit', TEXT_LIMITS.email, []],
  ['AddInfoScreen', 'description', TEXT_LIMITS.description, ['hideInfo']],
  ['AddDocs', 'passportEdit', TEXT_LIMITS.documentNumber, ['passportShowPicker']],
  ['DocsScreen', 'dlEdit', TEXT_LIMITS.documentNumber, ['dlShowPicker']],
  ['LiveChatScreen', 'newMessage', TEXT_LIMITS.chatMessage, []],
];

describe('limits on what can be typed', () => {
  test.each(FIELDS)('%s: %s takes at most %i characters while typing', async (route, testID, limit, taps) => {
    const t = makeTestContext({ route, stored: { user_id: '42', access_key: 'k' } });
    // The answers are set before the render, since a screen may ask as soon as it mounts.
    // `getUser` answers with a list holding the one profile.
    t.fake.service.on('getUser', [PROFILE]).on('getMessagesToUser', []);
    const View = screenViews()[route];
    render(
      <AppContextProvider value={t.ctx}>
        <View route={{ key: `${route}-1`, name: route, params: (route === 'AddDocs' ? { step: '3' } : undefined) as never }} />
      </AppContextProvider>,
    );
    // Time runs inside `act` so that state set by answers and timers is drawn before an element is
    // looked up. Each tap gets the same wait.
    await act(() => t.run(600));
    for (const id of taps) {
      fireEvent.press(screen.getByTestId(id));
      await act(() => t.run(600));
    }
    // The prop itself is compared, because the native input that enforces it does not run here.
    expect(screen.getByTestId(testID).props.maxLength).toBe(limit);
  });

  // The comparison goes both ways: a limit added, dropped or changed on one side alone fails it.
  test('are the ones the local service stores', () => {
    expect(TEXT_LIMITS).toEqual(SERVICE_LIMITS);
  });
});
