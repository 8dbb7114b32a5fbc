/*
 * Gives the key-value fake the secure store's type, adding nothing.
 */
import { MemoryKeyValue } from '../keyValue/fake';
import type { SecureStorePort } from './types';

export class MemorySecureStore extends MemoryKeyValue implements SecureStorePort {}
