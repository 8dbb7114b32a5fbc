/*
 * Builds the web attention port through lazyPort, stating whether each call returns nothing or a
 * subscription.
 */
import { lazyPort } from '@/base/lazyPort';
import { laterPorts } from '../laterPorts';
import type { AttentionPort } from './types';

export const attention: AttentionPort = lazyPort(laterPorts, (m) => m.attention, {
  prepare: 'void',
  ring: 'void',
  silence: 'void',
  vibrate: 'void',
  setTitle: 'void',
  notify: 'subscription',
});
