/** Route names and the parameters each takes; the app's own table is the route contract in core. */
export type RouteTable = { [name: string]: object | undefined };

/** The parameters of route `R` of table `T`. */
export type ParamsOf<T extends RouteTable, R extends keyof T> = NonNullable<T[R]>;

/** Stack navigation by route name, over the routes of table `T`. */
export type Navigator<T extends RouteTable> = {
  /**
   * Returns to the topmost route of that name, closing the routes above it and
   * merging the given parameters into its old ones; opens it on top when the
   * stack has none.
   */
  navigate<R extends keyof T & string>(name: R, params?: Partial<ParamsOf<T, R>>): void;
  /** Closes the top route. */
  goBack(): void;
  /**
   * Closes the top route and goes to `name` as `navigate` does: back to it
   * when it lies below, otherwise opened in the closed route's place.
   */
  leaveFor<R extends keyof T & string>(name: R, params?: Partial<ParamsOf<T, R>>): void;
  /** Closes every route and opens this one alone, so nothing lies below it. */
  resetTo<R extends keyof T & string>(name: R, params?: Partial<ParamsOf<T, R>>): void;
  /** `name` comes next, after a wait: what draws it may be fetched meanwhile (the web's screen chunks). */
  prefetch<R extends keyof T & string>(name: R): void;
};
