import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { EarlyStartContext } from '@/screens/start/earlyStart';
import { AlertHost } from '@/ui/AlertHost';
import { installFocusStyle } from '@/ui/focusStyle';
import { AppContextProvider } from '@/ui/kit/AppContextProvider';
import { colors, font, spacing } from '@/ui/theme';
import { AppNavigator } from './AppNavigator';
import { type Built, builtByNow, builtLater, navigationRef } from './early';
import { PushWrapper } from './PushWrapper';
import { initialWindowMetrics, SafeAreaProvider } from './safeAreaProvider';

/** The launch splash stays until the root has been drawn. */
export const SPLASH_HIDE_MS = 300;

SplashScreen.preventAutoHideAsync().catch(() => undefined);
installFocusStyle();

/**
 * Phones know the window's insets before the first draw. The web measures them
 * only after it, and the provider draws nothing until then, which cost the
 * start screen's first frame a whole extra pass. A page without
 * viewport-fit=cover has no insets, so that is where it starts; the
 * measurement still follows.
 */
function firstWindowMetrics(): Metrics | null {
  if (initialWindowMetrics || typeof window === 'undefined') return initialWindowMetrics;
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
}

export default function App() {
  const [built, setBuilt] = useState<Built | null>(builtByNow);
  useEffect(() => {
    if (built) return;
    void builtLater().then(setBuilt);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const id = setTimeout(() => {
      SplashScreen.hideAsync().catch(() => undefined);
    }, SPLASH_HIDE_MS);
    return () => clearTimeout(id);
  }, []);

  if (!built) return null;
  if ('error' in built) return <StartFailure message={built.error} />;
  const { ctx } = built;
  return (
    <SafeAreaProvider initialMetrics={firstWindowMetrics()} style={styles.fill}>
      <StatusBar style="light" />
      <AppContextProvider value={ctx}>
        <PushWrapper ctx={ctx}>
          <EarlyStartContext.Provider value={built.early}>
            <AppNavigator navigationRef={navigationRef} onReady={() => ctx.nav.flush()} />
          </EarlyStartContext.Provider>
        </PushWrapper>
      </AppContextProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}

/** A build whose settings cannot work says why, instead of failing quietly. */
function StartFailure({ message }: { message: string }) {
  return (
    <View testID="startFailure" style={[styles.fill, styles.failure]}>
      <Text style={styles.failureTitle}>Brevant cannot start</Text>
      <Text testID="startFailure-message" style={styles.failureText}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  failure: { alignItems: 'center', justifyContent: 'center', padding: spacing.l },
  failureTitle: { color: colors.text, fontSize: font.title, marginBottom: spacing.m },
  failureText: { color: colors.textDim, fontSize: font.body, textAlign: 'center' },
});
