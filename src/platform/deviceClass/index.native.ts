import { Dimensions, Platform } from 'react-native';

import { classifyDevice } from './classify';
import type { DeviceClass } from './types';

/** The class of the phone the app runs on. */
export function deviceClass(): DeviceClass {
  const { width, height } = Dimensions.get('screen');
  const isPad = Platform.OS === 'ios' && Platform.isPad;
  return classifyDevice({ os: Platform.OS === 'ios' ? 'ios' : 'android', isPad, width, height });
}
