/*
 * Drives the slides' controller without a view: the picture set chosen by language, the stored
 * show_demo mark, the walk through the slides and the way out to the welcome hub. Storage and
 * navigation are fakes, so the tests can count writes, make them fail and read the stack.
 */
import { makeTestContext } from '@/testing/makeTestContext';
import { HowAppWorkController } from './HowAppWorkController';

describe('how-it-works slides', () => {
  // fr-CA gets the French set, so the language part of the tag decides and not the region. German
  // has no set of its own and gets the English one.
  test.each([
    ['fr-FR', 'slide_'],
    ['fr-CA', 'slide_'],
    ['ru-RU', 'slide_ru_'],
    ['en-GB', 'slide_en_'],
    ['de-DE', 'slide_en_'],
  ])('a %s phone shows the pictures %s1 to 5', (language, prefix) => {
    const t = makeTestContext({ language });
    expect(new HowAppWorkController(t.ctx).state.slides).toEqual([1, 2, 3, 4, 5].map((n) => `${prefix}${n}`));
  });

  it('stores show_demo at the first show, before any tap, and not when only made (drawn ahead, unseen)', async () => {
    const t = makeTestContext({ route: 'HowAppWorkScreen' });
    const c = new HowAppWorkController(t.ctx);
    // Lets any write begun by the constructor finish, so that the check for undefined really
    // proves there was none.
    await t.run(0);
    expect(t.stored('show_demo')).toBeUndefined();
    c.focused();
    await t.run(0);
    expect(t.stored('show_demo')).toBe('1');
  });

  it('writes show_demo once, however often the slides come back on top', async () => {
    const t = makeTestContext({ route: 'HowAppWorkScreen' });
    const writes: string[] = [];
    // The real setItem is bound to its store before being replaced. The replacement notes the key,
    // then passes the write on and returns its promise, so storing still works.
    const set = t.fake.keyValue.setItem.bind(t.fake.keyValue);
    t.fake.keyValue.setItem = (k: string, v: string) => (writes.push(k), set(k, v));
    const c = new HowAppWorkController(t.ctx);
    c.focused();
    c.blurred();
    c.focused();
    await t.run(0);
    expect(writes.filter((k) => k === 'show_demo')).toEqual(['show_demo']);
  });

  it('a store that fails to write does not stop the slides', async () => {
    const t = makeTestContext();
    // The rejection surfaces during run(0), before next() is called, so the step to index 1 is
    // taken with the write already failed.
    t.fake.keyValue.setItem = () => Promise.reject(new Error('disk full'));
    const c = new HowAppWorkController(t.ctx);
    c.focused();
    await t.run(0);
    c.next();
    expect(c.state.index).toBe(1);
  });

  it('"Next" walks to slide 5, where the button finishes to the welcome hub at once', () => {
    const t = makeTestContext({ route: 'HowAppWorkScreen' });
    const c = new HowAppWorkController(t.ctx);
    // Indexes count from 0, so four steps lead from 0 to 4 and isLast is false at 0, 1, 2 and 3.
    // The fifth next() navigates without the clock being run.
    for (let i = 0; i < 4; i++) {
      expect(c.isLast).toBe(false);
      c.next();
    }
    expect(c.state.index).toBe(4);
    expect(c.isLast).toBe(true);
    expect(t.fake.nav.navigated).toEqual([]);
    c.next();
    expect(t.fake.nav.top.name).toBe('HomeSelectBodyguardModeScreen');
  });

  it('the fifth dot jumps there from slide 1; out-of-range dots do nothing', () => {
    const t = makeTestContext();
    const c = new HowAppWorkController(t.ctx);
    c.showSlide(4);
    expect(c.isLast).toBe(true);
    // Valid indexes are 0 to 4, so 5 and -1 lie just outside. NaN is neither below 0 nor above 4,
    // so a check for only those two cases would let it through.
    c.showSlide(5);
    c.showSlide(-1);
    c.slideChanged(Number.NaN);
    expect(c.state.index).toBe(4);
    c.slideChanged(2);
    expect(c.state.index).toBe(2);
  });

  it('finishing returns to a welcome hub already in the stack', () => {
    const t = makeTestContext({ route: 'HomeSelectBodyguardModeScreen' });
    // The stack is now the hub with the slides above it. Finishing must go back to that hub,
    // leaving one entry, and not put a second hub on top.
    t.fake.nav.navigate('HowAppWorkScreen');
    new HowAppWorkController(t.ctx).finish();
    expect(t.fake.nav.stack.map((r) => r.name)).toEqual(['HomeSelectBodyguardModeScreen']);
  });
});
