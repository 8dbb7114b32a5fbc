import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RouteName, RouteParams } from '@/core/routes';
import { AppContextProvider } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { makeTestContext, type TestContext, type TestOptions } from './makeTestContext';

export type RenderScreenOptions = TestOptions & {
  /** Scripts the fakes before the first draw, since many screens ask the service as they open. */
  prepare?: (t: TestContext) => void;
};

/**
 * Draws one screen view over a test context, outside any navigator: it is
 * the route on top, so its focus effects run once like an effect.
 */
export function renderScreen<R extends RouteName>(
  View: ComponentType<ScreenProps<R>>,
  name: R,
  params?: RouteParams[R],
  options: RenderScreenOptions = {},
) {
  const { prepare, ...testOptions } = options;
  const t = makeTestContext({ route: name, ...testOptions });
  prepare?.(t);
  const utils = render(
    <AppContextProvider value={t.ctx}>
      <View route={{ key: `${name}-1`, name, params }} />
    </AppContextProvider>,
  );
  return { t, ...utils };
}
