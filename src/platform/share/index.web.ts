/*
 * Exposes the later ports' share as an async port.
 */
import { lazyPort } from '@/base/lazyPort';
import { laterPorts } from '../laterPorts';
import type { SharePort } from './types';

export const share: SharePort = lazyPort(laterPorts, (m) => m.share, { share: 'async' });
