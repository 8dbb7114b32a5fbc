import { useCallback, useEffect } from 'react';
import { Text } from 'react-native';

import { ROUTE_NAMES } from '@/core/routes';
import { useFocusEffect } from '@/ui/kit/focus';
import type { ScreenProps } from '@/ui/kit/screenTypes';

/** What the recording screens saw, in order: `mount X`, `focus X`, `blur X`, `unmount X`. */
export const screenEvents: string[] = [];

/** A screen for every route that records its mounts and focus changes, and shows its parameters. */
export function RecordingScreen({ route }: ScreenProps) {
  useEffect(() => {
    screenEvents.push(`mount ${route.name}`);
    return () => void screenEvents.push(`unmount ${route.name}`);
  }, [route.name]);
  useFocusEffect(
    useCallback(() => {
      screenEvents.push(`focus ${route.name}`);
      return () => void screenEvents.push(`blur ${route.name}`);
    }, [route.name]),
  );
  return <Text testID={`shows-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/** Every route drawn by the recording screen, in place of the screen views. */
export function recordingViews(): Record<string, typeof RecordingScreen> {
  return Object.fromEntries(ROUTE_NAMES.map((n) => [n, RecordingScreen]));
}
