/*
 * Stores strings in a map that tests can fill or inspect directly. While `failing` is set, each
 * operation rejects before touching the map, so stored values outlast a simulated failure.
 */
import type { KeyValuePort } from './types';

/** In-memory values; `failing` makes every call reject, `delayed` answers later. */
export class MemoryKeyValue implements KeyValuePort {
  readonly data = new Map<string, string>();
  failing = false;

  async getItem(key: string): Promise<string | null> {
    if (this.failing) throw new Error('store failure');
    // The key's presence decides, so a stored empty string comes back as itself and only a missing
    // key gives null.
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('store failure');
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failing) throw new Error('store failure');
    this.data.delete(key);
  }

  deleteItem(key: string): Promise<void> {
    return this.removeItem(key);
  }
}
