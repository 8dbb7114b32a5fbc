import { Animated } from 'react-native';

// A stand-in for a spring or a timing that reaches its end inside the call that starts it.
function arriveAtOnce(value: Animated.Value | Animated.ValueXY, config: { toValue: unknown }): Animated.CompositeAnimation {
  return {
    start: (done) => {
      (value as Animated.Value).setValue(config.toValue as number);
      done?.({ finished: true });
    },
    stop: () => {},
    reset: () => {},
  };
}

/**
 * For every test of the calling file: panels and the side menu, which move on
 * animation frames after the tap, arrive at once, inside the tap.
 */
export function animationsArriveAtOnce(): void {
  beforeEach(() => {
    jest.spyOn(Animated, 'spring').mockImplementation(arriveAtOnce as typeof Animated.spring);
    jest.spyOn(Animated, 'timing').mockImplementation(arriveAtOnce as typeof Animated.timing);
  });
  afterEach(() => jest.restoreAllMocks());
}
