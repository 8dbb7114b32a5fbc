import type * as Library from 'react-native-maps';

// The three parts the phone map draws, each from its own module: the
// library's index also brings its overlays, tiles, heat maps, callouts and
// GeoJSON layer, which the app never draws. The modules are the library's
// sources, which its native views need as they stand; their types are the
// index's.
/* eslint-disable @typescript-eslint/no-require-imports */
export const MapView: typeof Library.default = require('react-native-maps/src/MapView').default;
export const Marker: typeof Library.Marker = require('react-native-maps/src/MapMarker').default;
export const Polyline: typeof Library.Polyline = require('react-native-maps/src/MapPolyline').default;
export const PROVIDER_GOOGLE: typeof Library.PROVIDER_GOOGLE = require('react-native-maps/src/ProviderConstants').PROVIDER_GOOGLE;
