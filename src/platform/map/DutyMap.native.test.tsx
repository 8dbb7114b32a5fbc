import { render } from '@testing-library/react-native';
import { Image } from 'react-native';

import DutyMap from './DutyMap.native';
import type { DutyMapProps } from './types';

const mockAnimateToRegion = jest.fn();
const mockFitToCoordinates = jest.fn();
const mockDrawn: { polylines: Record<string, unknown>[]; markers: Record<string, unknown>[]; map: Record<string, unknown>[] } = { polylines: [], markers: [], map: [] };

jest.mock('./mapParts', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const MapView = forwardRef(function MapView(props: Record<string, unknown> & { children?: unknown }, ref: import('react').Ref<unknown>) {
    useImperativeHandle(ref, () => ({ animateToRegion: mockAnimateToRegion, fitToCoordinates: mockFitToCoordinates }));
    mockDrawn.map.push(props);
    return <View>{props.children as never}</View>;
  });
  return {
    __esModule: true,
    MapView,
    PROVIDER_GOOGLE: 'google',
    Marker: (props: Record<string, unknown> & { children?: unknown }) => {
      mockDrawn.markers.push(props);
      return <View>{props.children as never}</View>;
    },
    Polyline: (props: Record<string, unknown>) => {
      mockDrawn.polylines.push(props);
      return null;
    },
  };
});

const base: DutyMapProps = { initialRegion: { latitude: 48.85, longitude: 2.35, latitudeDelta: 0.0322, longitudeDelta: 0.0421 } };
const route = [
  { latitude: 48.85, longitude: 2.35 },
  { latitude: 48.86, longitude: 2.34 },
];

beforeEach(() => {
  mockAnimateToRegion.mockClear();
  mockFitToCoordinates.mockClear();
  mockDrawn.polylines.length = 0;
  mockDrawn.markers.length = 0;
  mockDrawn.map.length = 0;
});

describe('phone map', () => {
  test('the Google provider with the dark style and the own location layer', () => {
    render(<DutyMap {...base} />);
    const props = mockDrawn.map[mockDrawn.map.length - 1];
    expect(props).toMatchObject({ provider: 'google', showsUserLocation: true, initialRegion: base.initialRegion });
    const style = props.customMapStyle as { featureType?: string; elementType?: string; stylers: Record<string, string>[] }[];
    expect(style.find((s) => s.featureType === 'water')?.stylers).toEqual([{ color: '#000000' }]);
    expect(style.find((s) => s.elementType === 'labels.icon')?.stylers).toEqual([{ visibility: 'off' }]);
  });

  test('each new region animates over 350 ms; the same one does not move it again', () => {
    const region = { latitude: 48.9, longitude: 2.4, latitudeDelta: 0.1486419, longitudeDelta: 0.1401428 };
    const r = render(<DutyMap {...base} region={region} />);
    r.rerender(<DutyMap {...base} region={region} />);
    expect(mockAnimateToRegion.mock.calls).toEqual([[region, 350]]);
    r.rerender(<DutyMap {...base} region={{ ...region }} />);
    expect(mockAnimateToRegion).toHaveBeenCalledTimes(2);
  });

  test('each new set of points to fit is fitted with a margin, in an animation', () => {
    const fit = { points: route };
    const r = render(<DutyMap {...base} fit={fit} />);
    r.rerender(<DutyMap {...base} fit={fit} />);
    expect(mockFitToCoordinates.mock.calls).toEqual([[route, { edgePadding: { top: 80, right: 80, bottom: 80, left: 80 }, animated: true }]]);
    r.rerender(<DutyMap {...base} fit={{ points: route }} />);
    expect(mockFitToCoordinates).toHaveBeenCalledTimes(2);
  });

  test('the route is drawn at its width and hidden at width 0; the marker shows the picture', () => {
    const marker = { latitude: 48.86, longitude: 2.34, imageUrl: 'https://service.test/images/?id=77' };
    const r = render(<DutyMap {...base} route={route} routeWidth={4} marker={marker} />);
    expect(mockDrawn.polylines[mockDrawn.polylines.length - 1]).toMatchObject({ coordinates: route, strokeWidth: 4 });
    expect(mockDrawn.markers[mockDrawn.markers.length - 1]).toMatchObject({ coordinate: { latitude: 48.86, longitude: 2.34 } });
    expect(r.UNSAFE_getByType(Image).props.source).toEqual({ uri: marker.imageUrl });
    mockDrawn.polylines.length = 0;
    r.rerender(<DutyMap {...base} route={route} routeWidth={0} marker={marker} />);
    expect(mockDrawn.polylines).toHaveLength(0);
  });
});
