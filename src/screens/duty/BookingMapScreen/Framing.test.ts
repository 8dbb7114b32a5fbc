/*
 * Feeds positions and routes to `next` and checks whether it returns points to fit or null. A call
 * that fits something moves the stage on, so the order of calls matters and each test starts with
 * a new instance.
 */
import { Framing } from './Framing';

const agent = { latitude: 48.8566, longitude: 2.3522 };
const client = { latitude: 48.8606, longitude: 2.3376 };
const route = [agent, { latitude: 48.858, longitude: 2.345 }, client];

describe('Framing', () => {
  test('fits once both are known, once more with the route, then leaves the map alone', () => {
    const f = new Framing(true);
    expect(f.next(null, client, [])).toBeNull();
    expect(f.next(agent, null, [])).toBeNull();
    expect(f.hasFramed).toBe(false);
    expect(f.next(agent, client, [])).toEqual([agent, client]);
    expect(f.hasFramed).toBe(true);
    expect(f.next(agent, client, [])).toBeNull();
    expect(f.next(agent, client, route)).toEqual([agent, client, ...route]);
    // The agent has moved, but the stage after the route is final.
    expect(f.next({ latitude: 48.9, longitude: 2.4 }, client, route)).toBeNull();
  });

  test('a route already there when both become known is fitted in the same move', () => {
    const f = new Framing(true);
    // Goes from due to the final stage in one step, so no second fit is left.
    expect(f.next(agent, client, route)).toEqual([agent, client, ...route]);
    expect(f.next(agent, client, route)).toBeNull();
  });

  test('an inactive framing never moves the map', () => {
    const f = new Framing(false);
    expect(f.next(agent, client, route)).toBeNull();
    expect(f.hasFramed).toBe(false);
  });
});
