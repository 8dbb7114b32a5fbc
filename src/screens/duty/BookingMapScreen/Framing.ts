import type { LatLng } from '@/platform/map/types';

/**
 * When the booking map shows the agent and the client together: once both
 * positions are known, and once more when the route first comes, so neither
 * marker hides the other and the way between them is in sight. After that the
 * map is the person's own; later moves do not take it back.
 */
export class Framing {
  private stage: 'due' | 'done' | 'route-done' | 'never';

  /** An inactive framing never moves the map (a booking taken over by new parameters). */
  constructor(active: boolean) {
    this.stage = active ? 'due' : 'never';
  }

  /** Whether the map has already been fitted to both (so moving to one of them would undo it). */
  get hasFramed(): boolean {
    return this.stage === 'done' || this.stage === 'route-done';
  }

  /** The points to fit now, or null when the map stays as it is. */
  next(agent: LatLng | null, client: LatLng | null, route: readonly LatLng[]): LatLng[] | null {
    if (this.stage === 'never' || this.stage === 'route-done' || !agent || !client) return null;
    const withRoute = route.length > 1;
    if (this.stage === 'done' && !withRoute) return null;
    this.stage = withRoute ? 'route-done' : 'done';
    return [agent, client, ...route];
  }
}
