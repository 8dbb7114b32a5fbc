/*
 * Draws the whole root with the build variables each test sets and checks which of two outcomes
 * appears: the failure view with its reason, or the stack on the start screen. The variables must
 * be set before the draw, because the root reads them then. Video, insets, locale and push are
 * replaced, and the last of these also counts its registrations.
 */
import { render, screen } from '@testing-library/react-native';

import { FakePush } from '@/platform/push/fake';
import App from './App';

const mockPush = new FakePush();
// Jest lifts this call above the imports, where the constant has no value yet. The inner arrow
// puts off reading it until createPush is called, and the "mock" prefix is what lets a lifted
// factory name an outer variable.
jest.mock('@/platform/push', () => ({ createPush: () => mockPush }));

jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  return { useVideoPlayer: () => ({ play() {} }), VideoView: (p: object) => <View {...p} /> };
});
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'fr-FR' }] }));

const saved = process.env.EXPO_PUBLIC_SERVICE_URL;
const savedDirections = process.env.EXPO_PUBLIC_DIRECTIONS_URL;
const savedFetch = globalThis.fetch;
beforeEach(() => {
  // No request leaves the test: the service simply never answers.
  globalThis.fetch = jest.fn(() => new Promise<Response>(() => {}));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  process.env.EXPO_PUBLIC_SERVICE_URL = saved;
  // process.env keeps only texts: an unset variable must be deleted, not set to undefined.
  if (savedDirections === undefined) delete process.env.EXPO_PUBLIC_DIRECTIONS_URL;
  else process.env.EXPO_PUBLIC_DIRECTIONS_URL = savedDirections;
  globalThis.fetch = savedFetch;
  jest.restoreAllMocks();
});

// The root reads the build variables when it is first drawn.
const renderApp = () => render(<App />);

describe('app root', () => {
  test('a service address that is neither HTTPS nor loopback stops the app with the reason on screen', () => {
    process.env.EXPO_PUBLIC_SERVICE_URL = 'http://booking.example.org/';
    renderApp();
    expect(screen.getByTestId('startFailure-message')).toHaveTextContent(/must use HTTPS/);
    expect(screen.queryByTestId('route-StartScreen')).toBeNull();
  });

  test('a directions address outside the HTTPS rule stops the app too', () => {
    // The service address passes here, so the failure can only come from the directions one.
    process.env.EXPO_PUBLIC_SERVICE_URL = 'https://booking.example.org/';
    process.env.EXPO_PUBLIC_DIRECTIONS_URL = 'http://directions.example.org/json';
    renderApp();
    expect(screen.getByTestId('startFailure-message')).toHaveTextContent(/directions address must use HTTPS/);
    expect(screen.queryByTestId('route-StartScreen')).toBeNull();
  });

  test('with a sound address the stack opens on the start screen', async () => {
    process.env.EXPO_PUBLIC_SERVICE_URL = 'https://booking.example.org/';
    renderApp();
    expect(await screen.findByTestId('route-StartScreen')).toBeTruthy();
    expect(screen.queryByTestId('startFailure')).toBeNull();
    // The push wrapper registered once, with its token and failure listeners.
    expect(mockPush.registrations).toBe(1);
    // One fake serves the whole run and is not reset, so exactly one listener also shows that the
    // failed starts above registered none.
    expect(mockPush.tokenListeners).toHaveLength(1);
    expect(mockPush.errorListeners).toHaveLength(1);
  });
});
