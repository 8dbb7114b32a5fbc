import type { Subscription } from '@/base/subscription';
import { farEnough } from './distanceFilter';
import type { LocationPort, PermissionState, Position } from './types';

const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 10_000, timeout: 30_000 };
// With a position already known, a fix that is slow to come is not waited for long.
const QUICK_FIX_OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 10_000, timeout: 5_000 };
const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

// One status per page: its state follows the permission as it changes, and a
// browser keeps every status it hands out for as long as the page lives, so a
// fresh query on each of the duty map's frequent tests grows the heap for ever.
const statuses = new WeakMap<Permissions, Promise<PermissionStatus>>();

function geolocationStatus(): Promise<PermissionStatus> {
  const permissions = navigator.permissions;
  let status = statuses.get(permissions);
  if (!status) {
    status = permissions.query({ name: 'geolocation' });
    statuses.set(permissions, status);
    // A query that failed is asked again next time.
    status.catch(() => statuses.delete(permissions));
  }
  return status;
}

async function queryPermission(): Promise<PermissionState> {
  try {
    const status = await geolocationStatus();
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

const at = (p: GeolocationPosition): Position => ({ latitude: p.coords.latitude, longitude: p.coords.longitude });

function currentPosition(options: PositionOptions = FIX_OPTIONS): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('this browser has no geolocation'));
  return new Promise((resolve, reject) => geo.getCurrentPosition(resolve, reject, options));
}

/**
 * The browser's Geolocation API, with a distance filter of its own (browsers
 * have none) and one browser watch per subscription, so no two watches share
 * an id. Browsers may hold back a one-shot fix while a watch runs and the
 * phone stands still (Chromium does); the last position any watch or fix
 * heard then stands in for it.
 */
export function createWebLocation(): LocationPort {
  let lastKnown: Position | null = null;
  const heard = (p: Position) => {
    lastKnown = p;
    return p;
  };
  return {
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
      const known = lastKnown;
      if (!known) return heard(at(await currentPosition()));
      try {
        return heard(at(await currentPosition(QUICK_FIX_OPTIONS)));
      } catch (e) {
        if ((e as GeolocationPositionError)?.code === PERMISSION_DENIED) throw e;
        return known;
      }
    },
    watchPosition({ distanceFilter }, onPosition, onError): Subscription {
      const geo = geolocation();
      if (!geo) {
        onError?.(new Error('this browser has no geolocation'));
        return { remove() {} };
      }
      const filtered = farEnough(distanceFilter, onPosition);
      let id: number | null = geo.watchPosition(
        (p) => filtered(heard(at(p))),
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
}

export const location: LocationPort = createWebLocation();
