import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { mapColors } from './darkStyle';
import { LEAFLET_CSS } from './leafletCss';
import { MAP_ANIMATION_MS, type DutyMapProps, type LatLng, type Region } from './types';

const STYLESHEET_ID = 'leaflet-stylesheet';

/** Leaflet's stylesheet, put into the page once when the map's chunk arrives. */
export function addLeafletStylesheet(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc || doc.getElementById(STYLESHEET_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLESHEET_ID;
  style.textContent = LEAFLET_CSS;
  doc.head.appendChild(style);
}
addLeafletStylesheet();

const TILE = 256;
const MAX_ZOOM = 19;
/** Room around fitted points, so the client's 64-pixel marker stays whole. */
const FIT_PADDING = 64;
/** Fitting two points close together must not zoom in to the street's stones. */
const FIT_MAX_ZOOM = 17;

/** The zoom at which `region`'s longitude span fills a container `width` pixels wide. */
export function zoomFor(region: Region, width: number): number {
  const span = Math.max(region.longitudeDelta, 1e-6);
  const z = Math.log2((360 * Math.max(width, 1)) / (TILE * span));
  return Math.min(MAX_ZOOM, Math.max(1, z));
}

const at = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

/**
 * The web map: leaflet on a dark ground. It needs no tile server: without a
 * tile address it draws the ground, the own position, the marker and the route
 * only, so it works with every off-site request blocked.
 */
export default function DutyMap({
  initialRegion,
  region,
  fit,
  ownPosition,
  marker,
  route,
  routeWidth = 4,
  opacity = 1,
  tileUrl,
  testID = 'map',
}: DutyMapProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  /** A fit asked for while the map was hidden (no size), done once it is shown. */
  const pendingFit = useRef<L.LatLngBounds | null>(null);
  const layers = useRef<{ own?: L.CircleMarker; marker?: L.Marker; markerUrl?: string; route?: L.Polyline }>({});

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const m = L.map(el, {
      zoomControl: false,
      attributionControl: false,
      center: at(initialRegion),
      zoom: zoomFor(initialRegion, el.clientWidth || 360),
      zoomSnap: 0,
    });
    map.current = m;
    if (tileUrl) L.tileLayer(tileUrl, { maxZoom: MAX_ZOOM }).addTo(m);
    // Screens below the top are hidden with display:none; measure again when shown.
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            m.invalidateSize();
            const bounds = pendingFit.current;
            if (bounds && hasSize(m)) {
              pendingFit.current = null;
              m.fitBounds(bounds, { padding: L.point(FIT_PADDING, FIT_PADDING), maxZoom: FIT_MAX_ZOOM, animate: false });
            }
          })
        : null;
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      m.remove();
      map.current = null;
      layers.current = {};
    };
    // The map is made once; later props move and redraw it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const m = map.current;
    if (!m || !region) return;
    pendingFit.current = null;
    const visible = m.getSize().x > 0 && m.getSize().y > 0;
    const zoom = zoomFor(region, visible ? m.getSize().x : 360);
    if (visible) m.flyTo(at(region), zoom, { duration: MAP_ANIMATION_MS / 1000 });
    else m.setView(at(region), zoom, { animate: false });
  }, [region]);

  useEffect(() => {
    const m = map.current;
    if (!m || !fit || fit.points.length === 0) return;
    const bounds = L.latLngBounds(fit.points.map(at));
    const options = { padding: L.point(FIT_PADDING, FIT_PADDING), maxZoom: FIT_MAX_ZOOM };
    if (!hasSize(m)) {
      pendingFit.current = bounds;
      return;
    }
    pendingFit.current = null;
    m.flyToBounds(bounds, { ...options, duration: MAP_ANIMATION_MS / 1000 });
  }, [fit]);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    const l = layers.current;
    if (!ownPosition) {
      l.own?.remove();
      l.own = undefined;
    } else if (l.own) l.own.setLatLng(at(ownPosition));
    else {
      l.own = L.circleMarker(at(ownPosition), {
        radius: 7,
        color: '#FFFFFF',
        weight: 2,
        fillColor: mapColors.own,
        fillOpacity: 1,
        className: 'own-position',
      }).addTo(m);
    }
  }, [ownPosition]);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    const l = layers.current;
    if (!marker) {
      l.marker?.remove();
      l.marker = undefined;
      return;
    }
    if (l.marker && l.markerUrl === marker.imageUrl) {
      l.marker.setLatLng(at(marker));
      return;
    }
    l.marker?.remove();
    l.marker = L.marker(at(marker), { icon: pictureIcon(marker.imageUrl), keyboard: false }).addTo(m);
    l.markerUrl = marker.imageUrl;
  }, [marker]);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    const l = layers.current;
    l.route?.remove();
    l.route = undefined;
    if (route && route.length > 1 && routeWidth > 0) {
      l.route = L.polyline(route.map(at), { color: mapColors.route, weight: routeWidth, opacity: 0.9, className: 'route' }).addTo(m);
    }
  }, [route, routeWidth]);

  return (
    <View testID={testID} style={[styles.fill, { opacity }]}>
      <div ref={host} style={{ position: 'absolute', inset: 0, background: mapColors.land }} />
    </View>
  );
}

function hasSize(m: L.Map): boolean {
  return m.getSize().x > 0 && m.getSize().y > 0;
}

/** The client's picture in a circle inside a translucent blue ring; built as elements, never as markup text. */
function pictureIcon(url: string): L.DivIcon {
  const ring = document.createElement('div');
  Object.assign(ring.style, {
    width: '64px',
    height: '64px',
    borderRadius: '32px',
    background: mapColors.ring,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  const img = document.createElement('img');
  img.src = url;
  img.alt = '';
  img.setAttribute('data-testid', 'map-marker');
  Object.assign(img.style, {
    width: '44px',
    height: '44px',
    borderRadius: '22px',
    border: '2px solid #FFFFFF',
    objectFit: 'cover',
    background: mapColors.land,
  });
  ring.appendChild(img);
  return L.divIcon({ html: ring, className: 'client-marker', iconSize: [64, 64], iconAnchor: [32, 32] });
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: mapColors.land, overflow: 'hidden' },
});
