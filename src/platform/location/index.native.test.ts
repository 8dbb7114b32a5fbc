import * as Location from 'expo-location';

import { flushMicrotasks } from '../clock/fake';
import { location } from './index.native';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  watchPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const L = Location as jest.Mocked<typeof Location>;

beforeEach(() => jest.clearAllMocks());

function watchThatArrivesLater() {
  let callback: (l: Location.LocationObject) => void = () => {};
  let arrive: (s: Location.LocationSubscription) => void = () => {};
  const sub = { remove: jest.fn() };
  L.watchPositionAsync.mockImplementation((_o, cb) => {
    callback = cb;
    return new Promise((resolve) => (arrive = resolve));
  });
  return {
    sub,
    arrive: () => arrive(sub),
    emit: (latitude: number, longitude: number) => callback({ coords: { latitude, longitude } } as Location.LocationObject),
  };
}

describe('native location', () => {
  test('the distance filter goes to the platform, and fixes arrive as positions', async () => {
    const w = watchThatArrivesLater();
    const heard: unknown[] = [];
    location.watchPosition({ distanceFilter: 100 }, (p) => heard.push(p));
    w.arrive();
    await flushMicrotasks();
    expect(L.watchPositionAsync.mock.calls[0][0]).toMatchObject({ distanceInterval: 100 });
    w.emit(48.1, 2.2);
    expect(heard).toEqual([{ latitude: 48.1, longitude: 2.2 }]);
  });

  test('a watch removed before the platform hands it over is stopped when it arrives, and stays silent', async () => {
    const w = watchThatArrivesLater();
    const heard: unknown[] = [];
    const s = location.watchPosition({ distanceFilter: 0 }, (p) => heard.push(p));
    s.remove();
    w.arrive();
    await flushMicrotasks();
    expect(w.sub.remove).toHaveBeenCalledTimes(1);
    w.emit(48.1, 2.2);
    expect(heard).toEqual([]);
  });

  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
  ])('permission %s reads %s', async (status, state) => {
    L.getForegroundPermissionsAsync.mockResolvedValue({ status } as Location.LocationPermissionResponse);
    await expect(location.getPermission()).resolves.toBe(state);
  });
});
