import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { mapColors } from './darkStyle';
import type { DutyMapProps } from './types';

export type { DutyMapProps, LatLng, MapMarker, Region } from './types';
export { MAP_ANIMATION_MS } from './types';

// The map library is loaded only when a map screen draws it, so it stays out
// of the first screen's bundle.
const LazyMap = React.lazy(() => import('./DutyMap'));

/** The dark map of the duty and booking screens, drawn once its library has loaded. */
export function DutyMap(props: DutyMapProps) {
  return (
    <Suspense fallback={<View testID={`${props.testID ?? 'map'}-loading`} style={[styles.fill, { opacity: props.opacity ?? 1 }]} />}>
      <LazyMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: mapColors.land } });
