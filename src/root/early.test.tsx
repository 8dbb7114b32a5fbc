/*
 * Checks that the version request goes out before the root is drawn and is not repeated by the
 * start screen. `startEarly` builds the context and begins the decision, then `App` is rendered on
 * top of it. The count of matching fetch calls is compared before and after that draw.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import App from './App';
import { startEarly } from './early';

jest.mock('@/platform/push', () => {
  const { FakePush } = jest.requireActual('@/platform/push/fake');
  return { createPush: () => new FakePush() };
});
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  return { useVideoPlayer: () => ({ play() {} }), VideoView: (p: object) => <View {...p} /> };
});
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

const versionRequests = (fetch: jest.Mock) => fetch.mock.calls.filter(([url]) => String(url).includes('isActualVersion_11')).length;

test('the start decision asks for the version before the root is drawn, and the start screen takes it over', async () => {
  // The request's deadline never comes within the test.
  jest.useFakeTimers();
  process.env.EXPO_PUBLIC_SERVICE_URL = 'https://booking.example.org/';
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The service never answers: the decision waits on its version request.
  const fetch = jest.fn(() => new Promise<Response>(() => {}));
  // Must be in place before `startEarly`: building the context binds the `fetch` it finds at that
  // moment.
  globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
  await AsyncStorage.setItem('show_demo', '1');

  startEarly();
  // The second call finds the first one's result and returns, so the count below stays 1 instead
  // of 2.
  startEarly();
  // Lets the promise steps that lead up to the request run before it is counted.
  await act(async () => {});
  expect(versionRequests(fetch)).toBe(1);

  render(<App />);
  expect(await screen.findByTestId('route-StartScreen')).toBeTruthy();
  await act(async () => {});
  // The first show adopted the running decision instead of asking again.
  expect(versionRequests(fetch)).toBe(1);
});
