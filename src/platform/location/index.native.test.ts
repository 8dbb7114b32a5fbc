/*
 * Tests the phone's location port against a mocked expo-location, so that fixes, permission
 * answers and subscriptions come when a test gives them. The watch tests use the shared
 * `location`, as each watch keeps its own state. The permission tests make a port of their own
 * with createLocation, because each port remembers whether it has already put up the prompt and
 * takes the platform name as an argument.
 */
import * as Location from 'expo-location';

import { flushMicrotasks } from '../clock/fake';
import { createLocation, location } from './index.native';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  watchPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const L = Location as jest.Mocked<typeof Location>;

// Forgets the calls recorded so far, which the call counts and `mock.calls[0]` rely on. Mocked
// answers stay in place, so each test sets those it needs.
beforeEach(() => jest.clearAllMocks());

/**
 * Mocks a platform watch whose subscription is held back until `arrive` is called, while `emit`
 * sends a fix through the callback the port handed over. Both do nothing until a watch has been
 * started, since only then are the real callbacks put in the two variables.
 */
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
    // Lets the port's promise callback run: it finds the watch already removed and stops the
    // subscription it was just handed.
    await flushMicrotasks();
    expect(w.sub.remove).toHaveBeenCalledTimes(1);
    // A fix that still comes after the removal is dropped by the port's own flag.
    w.emit(48.1, 2.2);
    expect(heard).toEqual([]);
  });

  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
  ])('permission %s reads %s', async (status, state) => {
    // The port is made for Android so that `undetermined` comes back as read; on iOS it would set
    // off the prompt.
    L.getForegroundPermissionsAsync.mockResolvedValue({ status } as Location.LocationPermissionResponse);
    await expect(createLocation('android').getPermission()).resolves.toBe(state);
  });
});

describe('native location permission on iOS', () => {
  const answer = (status: string) => ({ status }) as Location.LocationPermissionResponse;

  test('the first test that finds no answer asks once; later tests only read', async () => {
    const ios = createLocation('ios');
    L.getForegroundPermissionsAsync.mockResolvedValue(answer('undetermined'));
    L.requestForegroundPermissionsAsync.mockResolvedValue(answer('granted'));
    // The read gives `undetermined`, so the port asks and returns the prompt's answer instead of
    // the state it read.
    await expect(ios.getPermission()).resolves.toBe('granted');
    L.getForegroundPermissionsAsync.mockResolvedValue(answer('granted'));
    await expect(ios.getPermission()).resolves.toBe('granted');
    expect(L.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('tests made while the prompt is up wait for its answer instead of asking again', async () => {
    const ios = createLocation('ios');
    let reply: (r: Location.LocationPermissionResponse) => void = () => {};
    L.getForegroundPermissionsAsync.mockResolvedValue(answer('undetermined'));
    L.requestForegroundPermissionsAsync.mockReturnValue(new Promise((r) => (reply = r)));
    // Both start reading before a prompt is up. The first to come back puts it up; the second
    // checks again after its own read, finds the prompt pending and joins it.
    const tests = [ios.getPermission(), ios.getPermission()];
    await flushMicrotasks();
    // Finds the prompt pending from the start, so it waits for the answer without reading the
    // permission.
    const third = ios.getPermission();
    reply(answer('denied'));
    await expect(Promise.all([...tests, third])).resolves.toEqual(['denied', 'denied', 'denied']);
    expect(L.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('a prompt that fails is reported once and not put up again', async () => {
    const ios = createLocation('ios');
    L.getForegroundPermissionsAsync.mockResolvedValue(answer('undetermined'));
    L.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no usage text'));
    await expect(ios.getPermission()).rejects.toThrow('no usage text');
    // The port counts the prompt as used even though it failed, so this test gives just the state
    // it read.
    await expect(ios.getPermission()).resolves.toBe('undetermined');
    expect(L.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test.each(['granted', 'denied'])('an answered permission (%s) is not asked for', async (status) => {
    const ios = createLocation('ios');
    L.getForegroundPermissionsAsync.mockResolvedValue(answer(status));
    await expect(ios.getPermission()).resolves.toBe(status);
    expect(L.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  test('on Android a test never asks: the duty map requests there itself', async () => {
    const android = createLocation('android');
    L.getForegroundPermissionsAsync.mockResolvedValue(answer('undetermined'));
    await expect(android.getPermission()).resolves.toBe('undetermined');
    expect(L.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});
