import type { AppContext } from '../context';
import { Scope } from './Scope';

/**
 * A screen's logic: a state record and named actions. Views subscribe through
 * useSyncExternalStore; everything the screen starts goes through `scope`,
 * which ends with dispose().
 */
export abstract class Controller<S extends object> {
  readonly scope: Scope;
  private current: S;
  private listeners = new Set<() => void>();

  constructor(
    protected readonly ctx: AppContext,
    initial: S,
  ) {
    this.current = initial;
    this.scope = new Scope(ctx.clock);
  }

  get state(): S {
    return this.current;
  }

  protected set(patch: Partial<S>): void {
    if (this.scope.isEnded) return;
    this.current = { ...this.current, ...patch };
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.current;

  /** Called by the view each time the route is on top again, and at its first show. */
  focused(): void {}

  /** Called by the view when another route covers this one, and when it closes. */
  blurred(): void {}

  /** Called by the view when the route receives merged parameters. */
  paramsChanged(_params: unknown): void {}

  /** Ends the screen: every timer, watch and listener of its scope stops. */
  dispose(): void {
    this.scope.end();
    this.listeners.clear();
  }
}
