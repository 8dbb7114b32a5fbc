/*
 * Checks the test context itself: a request made through its service reaches the fake network and
 * returns as `{ ok: true, value }`, and timers fire by due time.
 */
import { makeTestContext } from './makeTestContext';

describe('test context', () => {
  it('routes a request through the real client to the fake network and back', async () => {
    const t = makeTestContext();
    t.fake.service.on('checkForNewOrder', { request: 0 });
    const out = await t.ctx.service.plainGet('checkForNewOrder', [['id', 42]]);
    expect(out).toEqual({ ok: true, value: { request: 0 } });
    expect(t.fake.service.requests[0].url).toBe('https://service.test/APIv2/?action=checkForNewOrder&id=42');
  });

  it('fires timers in order and lets answers arrive between them', async () => {
    const t = makeTestContext();
    const seen: string[] = [];
    t.clock.setTimeout(() => {
      void t.ctx.service.json('getUser', 'GET').then(() => seen.push('answer'));
      seen.push('a');
    }, 10);
    t.clock.setTimeout(() => seen.push('b'), 20);
    // The timer at 10 pushes 'a' and sends a request, whose answer settles before the timer at 20
    // pushes 'b'.
    await t.run(20);
    expect(seen).toEqual(['a', 'answer', 'b']);
  });
});
