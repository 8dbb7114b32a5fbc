/*
 * Drives the work-status controller with a fake service and a hand-run clock, reading the requests
 * the fake recorded. One test follows the repeating ask through a failure, a positive answer and
 * disposal; the other follows the status button through two presses.
 */
import { makeTestContext } from '@/testing/makeTestContext';
import { BodyguardWorkStatusController } from './BodyguardWorkStatusController';

describe('work-status demonstration', () => {
  test('asks the older path every 2000 ms and shows the sample card when told data 1', async () => {
    const t = makeTestContext();
    t.fake.service.onceRaw('testBook', { unreachable: true });
    const c = new BodyguardWorkStatusController(t.ctx);
    await t.run(0);
    const asks = () => t.fake.service.requests.filter((r) => r.url === 'https://service.test/API/?action=testBook').length;
    expect(asks()).toBe(1);
    await t.run(2000);
    expect(asks()).toBe(2);
    // The first ask failed and the second brought no data 1, so the loop has gone on twice without
    // showing the card.
    expect(c.state.cardShown).toBe(false);
    t.fake.service.onceRaw('testBook', { json: { data: '1' } });
    await t.run(2000);
    expect(c.state.cardShown).toBe(true);
    c.dispose();
    await t.run(10000);
    // Asks went out at 0, 2000 and 4000 ms; the timer set after the third must not fire once
    // disposed.
    expect(asks()).toBe(3);
  });

  test('the button sends active=1 while offline, active=0 while online, and flips after the answer', async () => {
    const t = makeTestContext();
    const c = new BodyguardWorkStatusController(t.ctx);
    c.toggleStatus();
    expect(c.state.isOnline).toBe(false);
    await t.run(0);
    expect(c.state.isOnline).toBe(true);
    c.toggleStatus();
    await t.run(0);
    expect(c.state.isOnline).toBe(false);
    expect(t.fake.service.requests.filter((r) => r.url.includes('action=test&')).map((r) => r.url)).toEqual([
      'https://service.test/API/?action=test&active=1',
      'https://service.test/API/?action=test&active=0',
    ]);
  });
});
