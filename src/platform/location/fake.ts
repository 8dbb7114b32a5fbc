import type { Subscription } from '@/base/subscription';
import { farEnough } from './distanceFilter';
import type { LocationPort, PermissionState, Position } from './types';

type Watch = { distanceFilter: number; onPosition: (p: Position) => void; onError?: (e: unknown) => void };

/** A phone whose position and permission the test sets. */
export class FakeLocation implements LocationPort {
  permission: PermissionState = 'granted';
  /** What a permission request turns an undetermined permission into. */
  answerToRequest: PermissionState = 'granted';
  position: Position | null = { latitude: 48.8566, longitude: 2.3522 };
  readonly watches: Watch[] = [];
  requests = 0;
  /** Pending current-position calls wait while this is true. */
  holdFixes = false;
  private heldFixes: (() => void)[] = [];

  async requestPermission(): Promise<PermissionState> {
    this.requests++;
    if (this.permission === 'undetermined') this.permission = this.answerToRequest;
    return this.permission;
  }
  async getPermission(): Promise<PermissionState> {
    return this.permission;
  }
  getCurrentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      const give = () => (this.position ? resolve({ ...this.position }) : reject(new Error('no fix')));
      if (this.holdFixes) this.heldFixes.push(give);
      else give();
    });
  }
  /** Answers the current-position calls held so far. */
  releaseFixes(): void {
    this.holdFixes = false;
    for (const g of this.heldFixes.splice(0)) g();
  }
  watchPosition(options: { distanceFilter: number }, onPosition: (p: Position) => void, onError?: (e: unknown) => void): Subscription {
    // Every move reaches the watch; the filter is the one the browser's watch applies.
    const w: Watch = { distanceFilter: options.distanceFilter, onPosition: farEnough(options.distanceFilter, onPosition), onError };
    this.watches.push(w);
    return {
      remove: () => {
        const i = this.watches.indexOf(w);
        if (i >= 0) this.watches.splice(i, 1);
      },
    };
  }
  /** The phone moves; each watch is handed the new position. */
  moveTo(latitude: number, longitude: number): void {
    this.position = { latitude, longitude };
    for (const w of [...this.watches]) w.onPosition({ ...this.position });
  }
}
