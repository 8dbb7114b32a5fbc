/*
 * An in-memory navigator for tests: each method changes a plain array of routes, bottom first, and
 * notes what was asked for. The stack shows where the calls led, while the call log shows the
 * requests themselves, including a goBack that had nothing to close. Prefetches go to a list of
 * their own and touch neither. The methods keep at least one route on the stack.
 */
import type { Navigator, ParamsOf, RouteTable } from './types';

export type FakeRoute<Name extends string = string> = { name: Name; params: Record<string, unknown> };

/** A stack that follows the app's navigation model, recording every call. */
export class FakeNavigator<T extends RouteTable> implements Navigator<T> {
  readonly calls: { kind: 'navigate' | 'goBack' | 'leaveFor' | 'reset'; name?: (keyof T & string); params?: Record<string, unknown> }[] = [];
  stack: FakeRoute<keyof T & string>[];
  /** Routes announced by `prefetch`, in order. */
  readonly prefetched: (keyof T & string)[] = [];

  constructor(start: keyof T & string) {
    this.stack = [{ name: start, params: {} }];
  }

  /**
   * Searches from the top down, so the topmost route of the name wins. With A {x: 1} below B,
   * navigating to A with {y: 2} drops B and leaves A {x: 1, y: 2}; new values replace old ones of
   * the same key. Without a match the route is pushed.
   */
  navigate<R extends keyof T & string>(name: R, params?: Partial<ParamsOf<T, R>>): void {
    const p = { ...(params ?? {}) } as Record<string, unknown>;
    this.calls.push({ kind: 'navigate', name, params: p });
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].name === name) {
        this.stack = this.stack.slice(0, i + 1);
        this.stack[i] = { name, params: { ...this.stack[i].params, ...p } };
        return;
      }
    }
    this.stack.push({ name, params: p });
  }

  prefetch<R extends keyof T & string>(name: R): void {
    this.prefetched.push(name);
  }

  goBack(): void {
    this.calls.push({ kind: 'goBack' });
    // The last route stays, so `top` still has one to return.
    if (this.stack.length > 1) this.stack.pop();
  }

  leaveFor<R extends keyof T & string>(name: R, params?: Partial<ParamsOf<T, R>>): void {
    this.calls.push({ kind: 'leaveFor', name, params: { ...(params ?? {}) } });
    // The top route is left out of the search: leaving for its own name, with no other such route
    // below, replaces it with fresh parameters instead of merging.
    const below = this.stack.slice(0, -1);
    if (below.some((r) => r.name === name)) {
      this.stack = below;
      this.navigate(name, params);
      // navigate has just logged a call of its own; dropping it leaves the single leaveFor entry.
      this.calls.pop();
      return;
    }
    this.stack = [...below, { name, params: { ...(params ?? {}) } }];
  }

  resetTo<R extends keyof T & string>(name: R, params?: Partial<ParamsOf<T, R>>): void {
    const p = { ...(params ?? {}) } as Record<string, unknown>;
    this.calls.push({ kind: 'reset', name, params: p });
    this.stack = [{ name, params: p }];
  }

  /** The route on top. */
  get top(): FakeRoute<keyof T & string> {
    return this.stack[this.stack.length - 1];
  }

  /** Names of every route moved to so far (navigate, leaveFor and reset calls), in order. */
  get navigated(): (keyof T & string)[] {
    return this.calls.filter((c) => c.kind !== 'goBack').map((c) => c.name as (keyof T & string));
  }

  /** The last navigate, leaveFor or reset call, if any. */
  get last(): { name?: (keyof T & string); params?: Record<string, unknown> } | undefined {
    const n = this.calls.filter((c) => c.kind !== 'goBack');
    return n[n.length - 1];
  }
}
