/*
 * Draws the map on phones and turns prop changes into camera moves. The position and zoom after
 * mounting are not held in state: two effects call the map through a ref, and each reacts to the
 * identity of its prop object, not to its contents. Marker and route are plain children, so they
 * follow the props on each render.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { MapView, Marker, Polyline, PROVIDER_GOOGLE } from './mapParts';

import { darkMapStyle, mapColors } from './darkStyle';
import { MAP_ANIMATION_MS, type DutyMapProps, type MapMarker } from './types';

/** The phone map: Google provider in the dark style, the phone's own location layer. */
export default function DutyMap({
  initialRegion,
  region,
  fit,
  marker,
  route,
  routeWidth = 4,
  opacity = 1,
  testID = 'map',
}: DutyMapProps) {
  const ref = useRef<InstanceType<typeof MapView>>(null);

  // Refs are attached before effects run, so a region given on the first render already moves the
  // map. When region and fit change in the same render, this effect runs first and the fit is the
  // later call.
  useEffect(() => {
    if (region) ref.current?.animateToRegion(region, MAP_ANIMATION_MS);
  }, [region]);

  // An empty list is skipped, as there is nothing to fit. The points are copied because the prop
  // is readonly.
  useEffect(() => {
    if (fit && fit.points.length > 0) ref.current?.fitToCoordinates([...fit.points], { edgePadding: FIT_EDGES, animated: true });
  }, [fit]);

  return (
    <View testID={testID} style={[styles.fill, { opacity }]}>
      <MapView
        ref={ref}
        style={styles.fill}
        provider={PROVIDER_GOOGLE}
        customMapStyle={darkMapStyle}
        userInterfaceStyle="dark"
        initialRegion={initialRegion}
        showsUserLocation
        showsMyLocationButton={false}
        toolbarEnabled={false}
      >
        {marker ? <ClientMarker marker={marker} /> : null}
        {route && route.length > 1 && routeWidth > 0 ? (
          <Polyline coordinates={[...route]} strokeColor={mapColors.route} strokeWidth={routeWidth} />
        ) : null}
      </MapView>
    </View>
  );
}

/** Room around fitted points, so the client's 64-point marker stays whole. */
const FIT_EDGES = { top: 80, right: 80, bottom: 80, left: 80 };

function ClientMarker({ marker }: { marker: MapMarker }) {
  // A custom marker view is redrawn on every frame while it tracks changes;
  // track only until the picture has loaded.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  // Derived rather than reset in an effect: with loadedUrl "a", a marker that changes to "b"
  // tracks again in that very render, until the load of "b" ends. onLoadEnd also fires after a
  // failed load, so a broken picture stops the tracking too.
  const tracks = loadedUrl !== marker.imageUrl;
  return (
    <Marker
      coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
      anchor={{ x: 0.5, y: 0.5 }}
      tracksViewChanges={tracks}
    >
      <View style={styles.ring}>
        <Image source={{ uri: marker.imageUrl }} style={styles.picture} onLoadEnd={() => setLoadedUrl(marker.imageUrl)} />
      </View>
    </Marker>
  );
}

/**
 * Each radius is half its box, which makes circles; the 44-point picture leaves (64 - 44) / 2 = 10
 * points of ring on every side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: mapColors.land },
  ring: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: mapColors.ring,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 44, height: 44, borderRadius: 22, borderWidth: 2, borderColor: '#FFFFFF' },
});
