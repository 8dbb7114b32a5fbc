import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { Subscription } from '@/base/subscription';
import type { LocationPort, PermissionState, Position } from './types';

function stateOf(r: { status: string }): PermissionState {
  if (r.status === 'granted') return 'granted';
  if (r.status === 'denied') return 'denied';
  return 'undetermined';
}

const at = (l: Location.LocationObject): Position => ({ latitude: l.coords.latitude, longitude: l.coords.longitude });

/**
 * The phone's position through expo-location; the distance filter is the
 * platform's own. On iOS the duty map only ever tests the permission, so the
 * first test of the run that finds it unanswered asks the person (once: a
 * failed or dismissed prompt is not put up again at every test).
 */
export function createLocation(os: string = Platform.OS): LocationPort {
  let asked = false;
  let asking: Promise<PermissionState> | null = null;

  const ask = () => {
    asked = true;
    asking = Location.requestForegroundPermissionsAsync()
      .then(stateOf)
      .finally(() => {
        asking = null;
      });
    return asking;
  };

  return {
    async requestPermission() {
      return stateOf(await Location.requestForegroundPermissionsAsync());
    },
    async getPermission() {
      // Tests that come while the prompt is up wait for its answer.
      if (asking) return asking;
      const state = stateOf(await Location.getForegroundPermissionsAsync());
      if (os !== 'ios' || state !== 'undetermined') return state;
      if (asking) return asking;
      return asked ? state : ask();
    },
    async getCurrentPosition() {
      return at(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
    },
    watchPosition({ distanceFilter }, onPosition, onError): Subscription {
      // The platform hands the subscription over later; a removal before that
      // must still stop it once it arrives.
      let removed = false;
      let sub: Location.LocationSubscription | null = null;
      Location.watchPositionAsync(
        { accuracy: Location.Accuracy.High, distanceInterval: Math.max(0, distanceFilter) },
        (l) => {
          if (!removed) onPosition(at(l));
        },
        (reason) => {
          if (!removed) onError?.(reason);
        },
      ).then(
        (s) => {
          if (removed) s.remove();
          else sub = s;
        },
        (e) => {
          if (!removed) onError?.(e);
        },
      );
      return {
        remove() {
          removed = true;
          sub?.remove();
          sub = null;
        },
      };
    },
  };
}

export const location: LocationPort = createLocation();
