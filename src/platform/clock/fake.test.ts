/*
 * Checks the order in which FakeClock fires timers and how its asynchronous advance interleaves
 * them with promise chains. Both ways of advancing run through one shared scenario. The later
 * cases use await chains thousands of steps long, so a wait of a fixed few rounds would fail them.
 */
import { FakeClock, settle } from './fake';

/** A chain of `depth` awaits, far longer than any fixed number of microtask rounds. */
async function deepChain(depth: number): Promise<void> {
  for (let i = 0; i < depth; i++) await Promise.resolve();
}

describe('FakeClock', () => {
  test.each([
    ['advance', (c: FakeClock, ms: number) => c.advance(ms)],
    ['advanceAsync', (c: FakeClock, ms: number) => c.advanceAsync(ms)],
  ])('%s fires due timers by time, then by arming order, including ones armed on the way', async (_name, advance) => {
    const c = new FakeClock(1000);
    const seen: string[] = [];
    c.setTimeout(() => seen.push(`b@${c.now()}`), 20);
    // Fires at 1010 and arms a timer for 1015. That lies inside the window ending at 1030, so the
    // same advance must fire it before the two due at 1020.
    c.setTimeout(() => {
      seen.push(`a@${c.now()}`);
      c.setTimeout(() => seen.push(`armed@${c.now()}`), 5);
    }, 10);
    c.setTimeout(() => seen.push(`b2@${c.now()}`), 20);
    c.setTimeout(() => seen.push('cancelled'), 15).cancel();
    // Due at 1031, one past the end, so it stays pending and is the one timer counted below.
    c.setTimeout(() => seen.push('too late'), 31);
    await advance(c, 30);
    expect(seen).toEqual(['a@1010', 'armed@1015', 'b@1020', 'b2@1020']);
    expect(c.now()).toBe(1030);
    expect(c.pendingCount).toBe(1);
  });

  it('lets a long await chain finish before the next timer fires, on the virtual time it started', async () => {
    const c = new FakeClock(0);
    const seen: string[] = [];
    c.setTimeout(() => {
      void deepChain(2000).then(() => {
        seen.push(`answer@${c.now()}`);
        c.setTimeout(() => seen.push(`follow-up@${c.now()}`), 100);
      });
    }, 10);
    // Due just 1 ms after the chain starts; if the clock moved on before the chain ended, the
    // answer would not read 10.
    c.setTimeout(() => seen.push(`next@${c.now()}`), 11);
    await c.advanceAsync(200);
    expect(seen).toEqual(['answer@10', 'next@11', 'follow-up@110']);
  });

  it('settles work begun before the advance without moving the clock', async () => {
    const c = new FakeClock(0);
    let done = false;
    void deepChain(5000).then(() => (done = true));
    await c.advanceAsync(0);
    expect(done).toBe(true);
    expect(c.now()).toBe(0);
  });
});

test('settle waits for a chain of any length', async () => {
  let done = false;
  void deepChain(10_000).then(() => (done = true));
  await settle();
  expect(done).toBe(true);
});
