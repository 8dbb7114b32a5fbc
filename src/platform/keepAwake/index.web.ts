/*
 * Builds the port through lazyPort from the `keepAwake` member of laterPorts, with hold marked as
 * a `subscription`.
 */
import { lazyPort } from '@/base/lazyPort';
import { laterPorts } from '../laterPorts';
import type { KeepAwakePort } from './types';

export const keepAwake: KeepAwakePort = lazyPort(laterPorts, (m) => m.keepAwake, { hold: 'subscription' });
