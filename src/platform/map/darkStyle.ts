/** One rule of a provider map style (the shape the phone map library takes). */
export type MapStyleElementLike = { featureType?: string; elementType?: string; stylers: object[] };

/** Colours of the dark look, shared by the phone style and the web drawing. */
export const mapColors = {
  land: '#242629',
  roadMinor: '#1B1C1F',
  roadMajor: '#141517',
  water: '#000000',
  label: '#6E7378',
  labelHalo: '#16181B',
  route: '#1E90FF',
  own: '#1E90FF',
  ring: 'rgba(30, 144, 255, 0.35)',
} as const;

/** Provider style: dark grey land, darker roads, black water, no icons. */
export const darkMapStyle: MapStyleElementLike[] = [
  { elementType: 'geometry', stylers: [{ color: mapColors.land }] },
  { elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: mapColors.label }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: mapColors.labelHalo }] },
  { featureType: 'administrative', elementType: 'geometry', stylers: [{ color: '#3A3D41' }] },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'geometry.fill', stylers: [{ color: mapColors.roadMinor }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: '#101113' }] },
  { featureType: 'road.highway', elementType: 'geometry.fill', stylers: [{ color: mapColors.roadMajor }] },
  { featureType: 'road.arterial', elementType: 'geometry.fill', stylers: [{ color: '#17181A' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: mapColors.water }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#3D3D3D' }] },
];
