/*
 * Takes the web location port from the lazily imported later ports, naming for each method the
 * kind of result it gives.
 */
import { lazyPort } from '@/base/lazyPort';
import { laterPorts } from '../laterPorts';
import type { LocationPort } from './types';

export const location: LocationPort = lazyPort(laterPorts, (m) => m.location, {
  requestPermission: 'async',
  getPermission: 'async',
  getCurrentPosition: 'async',
  watchPosition: 'subscription',
});
