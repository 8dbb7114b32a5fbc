/** One route in the stack, as its screen receives it; a new object whenever its parameters change. */
export type StackRoute<Name extends string = string> = { key: string; name: Name; params?: object };

/**
 * The app's route stack as plain state, drawn by each platform's navigator
 * view: `navigate` with `pop` returns to the topmost route of that name and
 * closes those above it, or opens the route on top when the stack has none;
 * `merge` keeps the old parameters the call does not give. Routes below the
 * top keep their identity (and their screens stay mounted) until they are
 * closed.
 *
 * A view may draw the announced next route ahead, hidden (`drawAhead`): the
 * move that opens it on top without parameters then opens that very route,
 * so its screen is already there. Any other change of the stack drops it.
 */
export class RouteStack<Name extends string = string> {
  private routes: readonly StackRoute<Name>[] = [];
  private seq = 0;
  private readonly listeners = new Set<() => void>();
  private readonly prefetchers = new Set<(name: Name) => void>();
  /**
   * Routes announced before any view listened (a decision begun before the
   * first draw). A set: phones never listen, so a list would grow with every decision.
   */
  private unheard = new Set<Name>();
  /** The route last announced since the stack last changed: the one the next move is expected to open. */
  private announced: Name | null = null;
  private ahead: StackRoute<Name> | null = null;

  /** Opens the first route once; until then the stack is not ready. */
  start(name: Name): void {
    // What was announced before the first route opened is still the move to come.
    if (this.routes.length === 0) this.replace([this.make(name, undefined)], { keepAnnounced: true });
  }

  isReady(): boolean {
    return this.routes.length > 0;
  }

  navigate(name: Name, params: object = {}, options: { pop?: boolean; merge?: boolean } = {}): void {
    if (!this.isReady()) return;
    const top = this.routes.length - 1;
    let at = -1;
    if (options.pop) {
      for (let i = top; i >= 0 && at < 0; i--) if (this.routes[i].name === name) at = i;
    } else if (this.routes[top].name === name) {
      at = top;
    }
    if (at < 0) {
      this.replace([...this.routes, this.opened(name, params)]);
      return;
    }
    const old = this.routes[at];
    const merged = options.merge ? { ...(old.params ?? {}), ...params } : params;
    this.replace([...this.routes.slice(0, at), { ...old, params: merged }]);
  }

  canGoBack(): boolean {
    return this.routes.length > 1;
  }

  goBack(): void {
    if (this.canGoBack()) this.replace(this.routes.slice(0, -1));
  }

  /** Puts a new route in the top route's place. */
  replaceTop(name: Name, params: object = {}): void {
    if (this.isReady()) this.replace([...this.routes.slice(0, -1), this.opened(name, params)]);
  }

  /**
   * The phone closed this route by itself (and those above it): the stack
   * follows, so it never holds a screen that is no longer shown.
   */
  readonly dismissed = (key: string): void => {
    const at = this.routes.findIndex((r) => r.key === key);
    if (at > 0) this.replace(this.routes.slice(0, at));
  };

  /** The routes' names, bottom first. */
  routeNames(): Name[] {
    return this.routes.map((r) => r.name);
  }

  /** Replaces the whole stack with these routes, the `index`th on top. */
  reset(state: { index: number; routes: { name: Name; params?: object }[] }): void {
    const kept = state.routes.slice(0, state.index + 1);
    const routes = kept.map((r, i) => (i === kept.length - 1 ? this.opened(r.name, r.params ?? {}) : this.make(r.name, r.params)));
    if (routes.length) this.replace(routes);
  }

  getCurrentRoute(): StackRoute<Name> | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** The routes, bottom first; the same array until the stack changes. */
  readonly getSnapshot = (): readonly StackRoute<Name>[] => this.routes;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Tells the views a route comes next, so they can fetch what draws it. */
  prefetch(name: Name): void {
    this.announced = name;
    // Only the latest announcement is the move to come.
    if (this.ahead && this.ahead.name !== name) this.setAhead(null);
    if (this.prefetchers.size === 0) this.unheard.add(name);
    for (const l of [...this.prefetchers]) l(name);
  }

  /**
   * Opens `name` ahead of its move, for a view to draw hidden, while it is
   * still the route announced last and the stack has no route of that name
   * (a move to one below would return to it instead).
   */
  drawAhead(name: Name): void {
    if (!this.isReady() || this.announced !== name || this.ahead?.name === name) return;
    if (this.routes.some((r) => r.name === name)) return;
    this.setAhead(this.make(name, {}));
  }

  /** The route drawn ahead of its move, if any; not part of the stack until the move opens it. */
  readonly getAhead = (): StackRoute<Name> | null => this.ahead;

  readonly onPrefetch = (listener: (name: Name) => void): (() => void) => {
    this.prefetchers.add(listener);
    const unheard = this.unheard;
    this.unheard = new Set();
    for (const name of unheard) listener(name);
    return () => {
      this.prefetchers.delete(listener);
    };
  };

  private make(name: Name, params: object | undefined): StackRoute<Name> {
    return { key: `${name}-${++this.seq}`, name, params };
  }

  /** A route opened on top: the one drawn ahead when it is that move, else a new one. */
  private opened(name: Name, params: object): StackRoute<Name> {
    const ahead = this.ahead;
    // Drawn without parameters: a move that brings some would show it with the wrong ones.
    if (ahead && ahead.name === name && Object.keys(params).length === 0) return ahead;
    return this.make(name, params);
  }

  private setAhead(route: StackRoute<Name> | null): void {
    this.ahead = route;
    for (const l of [...this.listeners]) l();
  }

  private replace(routes: readonly StackRoute<Name>[], options: { keepAnnounced?: boolean } = {}): void {
    this.routes = routes;
    // Taken by the move, or no longer the move to come.
    this.ahead = null;
    if (!options.keepAnnounced) this.announced = null;
    for (const l of [...this.listeners]) l();
  }
}
