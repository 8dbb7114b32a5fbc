import type { RouteName, RouteParams } from '../../app/routes';

export type ParamsOf<R extends RouteName> = NonNullable<RouteParams[R]>;

/** Stack navigation by route name. */
export type Navigator = {
  /**
   * Returns to the topmost route of that name, closing the routes above it and
   * merging the given parameters into its old ones; opens it on top when the
   * stack has none.
   */
  navigate<R extends RouteName>(name: R, params?: Partial<ParamsOf<R>>): void;
  /** Closes the top route. */
  goBack(): void;
  /**
   * Closes the top route and goes to `name` as `navigate` does: back to it
   * when it lies below, otherwise opened in the closed route's place.
   */
  leaveFor<R extends RouteName>(name: R, params?: Partial<ParamsOf<R>>): void;
  /** Closes every route and opens this one alone, so nothing lies below it. */
  resetTo<R extends RouteName>(name: R, params?: Partial<ParamsOf<R>>): void;
};
