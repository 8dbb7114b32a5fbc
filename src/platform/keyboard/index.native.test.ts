/*
 * Checks which native events the keyboard port subscribes to and which screens it counts as the
 * iPhone X family, by swapping the platform name and spying on React Native. No keyboard event is
 * fired: the listener spy records the event names and hands back an empty subscription. The
 * platform must be set before the port is called, since the port reads it at call time; the hook
 * after each test puts it back.
 */
import { Dimensions, Keyboard, Platform } from 'react-native';

import { keyboard } from './index.native';

const os = Platform.OS;
/**
 * Configurable, so that the next call and the restore after each test can define the property
 * again.
 */
const setOS = (value: string) => Object.defineProperty(Platform, 'OS', { configurable: true, get: () => value });

afterEach(() => {
  setOS(os);
  jest.restoreAllMocks();
});

describe('native keyboard notices', () => {
  test.each([
    ['ios', 'keyboardWillShow', 'keyboardWillHide'],
    ['android', 'keyboardDidShow', 'keyboardDidHide'],
  ])('on %s the bar follows %s and %s', (platform, show, hide) => {
    setOS(platform);
    const add = jest.spyOn(Keyboard, 'addListener').mockImplementation(() => ({ remove() {} }) as ReturnType<typeof Keyboard.addListener>);
    keyboard.onShow(() => {});
    keyboard.onHide(() => {});
    expect(add.mock.calls.map((c) => c[0])).toEqual([show, hide]);
  });

  test.each(['ios', 'android'])('on %s the notices before the keyboard moves are its will events', (platform) => {
    setOS(platform);
    const add = jest.spyOn(Keyboard, 'addListener').mockImplementation(() => ({ remove() {} }) as ReturnType<typeof Keyboard.addListener>);
    keyboard.onWillShow(() => {});
    keyboard.onWillHide(() => {});
    expect(add.mock.calls.map((c) => c[0])).toEqual(['keyboardWillShow', 'keyboardWillHide']);
  });

  // The long side decides: 812 just meets the minimum of 812, 736 falls short, and Android's 915
  // is refused before the size is read.
  test.each([
    ['ios', 375, 812, true],
    ['ios', 430, 932, true],
    ['ios', 375, 667, false],
    ['ios', 414, 736, false],
    ['android', 412, 915, false],
  ])('on %s a %ix%i screen is of the iPhone X family: %p', (platform, width, height, family) => {
    setOS(platform);
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 3, fontScale: 1 });
    expect(keyboard.isIPhoneXFamily()).toBe(family);
  });
});
