import type { Subscription } from '../../core/controller/Scope';
import { distanceMetres } from '../../core/directions/geo';
import type { LocationPort, PermissionState, Position } from './types';

const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 10_000, timeout: 30_000 };
const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

async function queryPermission(): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

const at = (p: GeolocationPosition): Position => ({ latitude: p.coords.latitude, longitude: p.coords.longitude });

function currentPosition(): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('this browser has no geolocation'));
  return new Promise((resolve, reject) => geo.getCurrentPosition(resolve, reject, FIX_OPTIONS));
}

/**
 * The browser's Geolocation API, with a distance filter of its own (browsers
 * have none) and one browser watch per subscription, so no two watches share
 * an id.
 */
export const location: LocationPort = {
  async requestPermission() {
    const known = await queryPermission();
    if (known !== 'undetermined') return known;
    // Browsers ask the person on the first position request.
    try {
      await currentPosition();
      return 'granted';
    } catch (e) {
      if ((e as GeolocationPositionError)?.code === PERMISSION_DENIED) return 'denied';
      return queryPermission();
    }
  },
  getPermission: queryPermission,
  async getCurrentPosition() {
    return at(await currentPosition());
  },
  watchPosition({ distanceFilter }, onPosition, onError): Subscription {
    const geo = geolocation();
    if (!geo) {
      onError?.(new Error('this browser has no geolocation'));
      return { remove() {} };
    }
    let last: Position | null = null;
    let id: number | null = geo.watchPosition(
      (p) => {
        const here = at(p);
        if (last && distanceMetres(last, here) < distanceFilter) return;
        last = here;
        onPosition(here);
      },
      (e) => {
        onError?.(e);
        // A refused permission ends the browser's watch; the others it retries itself.
        if (e.code === PERMISSION_DENIED && id !== null) {
          geo.clearWatch(id);
          id = null;
        }
      },
      FIX_OPTIONS,
    );
    return {
      remove() {
        if (id !== null) geo.clearWatch(id);
        id = null;
      },
    };
  },
};
