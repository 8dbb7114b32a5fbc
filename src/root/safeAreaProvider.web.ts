import type * as SafeArea from 'react-native-safe-area-context';

// Only the provider's module: the package's index brings the safe-area view
// as well, which only later screens draw. The same module file as the index
// re-exports, so there is still one context.
const context: Pick<typeof SafeArea, 'SafeAreaProvider'> =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-safe-area-context/lib/module/SafeAreaContext');

export const SafeAreaProvider = context.SafeAreaProvider;
/** Browsers measure the window only after the first draw. */
export const initialWindowMetrics: SafeArea.Metrics | null = null;
