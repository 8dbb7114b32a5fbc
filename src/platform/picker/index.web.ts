/*
 * Exposes the later ports' picker as a port whose pick is async.
 */
import { lazyPort } from '@/base/lazyPort';
import { laterPorts } from '../laterPorts';
import type { PickerPort } from './types';

export const picker: PickerPort = lazyPort(laterPorts, (m) => m.picker, { pick: 'async' });
