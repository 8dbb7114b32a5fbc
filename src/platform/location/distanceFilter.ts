import { distanceMetres } from '@/base/geo';
import type { Position } from './types';

/**
 * Passes on the first position, then each one at least `metres` from the
 * last passed on: the filter of a watch where the platform has none of its
 * own (the browser), and of the phone that stands in for it in tests.
 */
export function farEnough(metres: number, onPosition: (p: Position) => void): (p: Position) => void {
  let last: Position | null = null;
  return (p) => {
    if (last && distanceMetres(last, p) < metres) return;
    last = p;
    onPosition(p);
  };
}
