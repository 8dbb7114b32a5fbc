import { Controller } from '@/core/controller/Controller';

/** A button that opens another screen waits this long in its pressed look. */
export const PRESS_NAV_MS = 100;

export type Look = 'normal' | 'pressed';
export type Looks<K extends string> = Record<K, Look>;

export function normalLooks<K extends string>(keys: readonly K[]): Looks<K> {
  return Object.fromEntries(keys.map((k) => [k, 'normal'])) as Looks<K>;
}

/**
 * Screens whose buttons open other screens: a tap shows the pressed look and
 * the move follows 100 ms later; every return to the top resets the looks.
 * Taps are not merged: two quick taps run two moves.
 */
export abstract class PressNavController<K extends string, S extends { looks: Looks<K> }> extends Controller<S> {
  protected press(button: K, go: () => void): void {
    this.set({ looks: { ...this.state.looks, [button]: 'pressed' } } as Partial<S>);
    this.scope.after(PRESS_NAV_MS, go);
  }

  focused(): void {
    // At a first show they are all normal already: setting them again would only draw the screen twice.
    if (Object.values<Look>(this.state.looks).every((l) => l === 'normal')) return;
    const looks = normalLooks(Object.keys(this.state.looks) as K[]);
    this.set({ looks } as Partial<S>);
  }
}
