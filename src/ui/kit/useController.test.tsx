/*
 * Checks which calls a screen's controller gets, and in what order, as its route gains focus,
 * loses it and unmounts. A recording subclass logs the calls, and the test plays the navigator by
 * changing the focus context's value.
 */
import { render } from '@testing-library/react-native';

import { Controller } from '@/core/controller/Controller';
import { makeTestContext } from '@/testing/makeTestContext';
import { RouteFocusContext } from './focus';
import { useScreenController } from './useController';

class Recording extends Controller<{ n: number }> {
  readonly seen: string[] = [];
  override focused() {
    this.seen.push('focused');
  }
  override blurred() {
    this.seen.push('blurred');
  }
  override dispose() {
    this.seen.push('disposed');
    super.dispose();
  }
}

function Screen({ made }: { made: (c: Recording) => void }) {
  useScreenController(() => {
    const r = new Recording(makeTestContext().ctx, { n: 0 });
    made(r);
    return r;
  });
  return null;
}

test('a screen hears when it comes on top, when another covers it, and when it closes', () => {
  let c: Recording | undefined;
  const made = (r: Recording) => (c ??= r);
  const view = (onTop: boolean) => (
    <RouteFocusContext.Provider value={onTop}>
      <Screen made={made} />
    </RouteFocusContext.Provider>
  );
  const r = render(view(true));
  expect(c?.seen).toEqual(['focused']);
  r.rerender(view(false));
  expect(c?.seen).toEqual(['focused', 'blurred']);
  r.rerender(view(true));
  r.unmount();
  // On unmount React runs effect cleanups in the order the effects were declared; the focus effect
  // stands before the disposing one, so `blurred` comes before `disposed`.
  expect(c?.seen).toEqual(['focused', 'blurred', 'focused', 'blurred', 'disposed']);
});
