import { lazy, lazyPort } from './lazyPort';
import type { Subscription } from './subscription';

type Port = {
  read(key: string): Promise<string>;
  write(key: string, value: string): Promise<void>;
  note(text: string): void;
  watch(listener: (v: string) => void): Subscription;
};

/** A load the test settles by hand. */
function manualLoad() {
  // One entry for each call of load, in order, so attempts[1] exists only after a retry.
  const attempts: { resolve(p: Port): void; reject(e: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Port>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  return { load, attempts };
}

/** A loaded port that keeps its state on itself, so a call that lost its receiver fails. */
class RealPort implements Port {
  readonly values = new Map<string, string>();
  readonly notes: string[] = [];
  readonly watchers = new Set<(v: string) => void>();
  async read(key: string) {
    return this.values.get(key) ?? '';
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  note(text: string) {
    this.notes.push(text);
  }
  watch(listener: (v: string) => void) {
    this.watchers.add(listener);
    return { remove: () => this.watchers.delete(listener) };
  }
}

/**
 * Must name each method of Port, since lazyPort builds its methods from these keys.
 */
const KINDS = { read: 'async', write: 'async', note: 'void', watch: 'subscription' } as const;
/**
 * setImmediate fires after the pending promise callbacks have run, so whatever could settle by
 * then has settled.
 */
const flush = () => new Promise((r) => setImmediate(r));

function setUp() {
  const { load, attempts } = manualLoad();
  const code = lazy(load);
  const port: Port = lazyPort(code, (m: Port) => m, KINDS);
  return { load, attempts, code, port };
}

describe('lazyPort', () => {
  test('nothing loads until a call; calls made meanwhile run on the loaded port, in order, once loaded', async () => {
    const { load, attempts, port } = setUp();
    expect(load).not.toHaveBeenCalled();

    const wrote = port.write('k', 'v');
    port.note('first');
    const read = port.read('k');
    port.note('second');
    let settled = false;
    void read.then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);

    const real = new RealPort();
    attempts[0].resolve(real);
    await wrote;
    // The read sees 'v' because the waiting calls hang on one load promise, whose callbacks run in
    // the order they were added: the write comes first.
    await expect(read).resolves.toBe('v');
    expect(real.notes).toEqual(['first', 'second']);
    await port.write('k', 'w');
    await expect(port.read('k')).resolves.toBe('w');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('once loaded, a plain call runs in the same turn (as inside a tap)', async () => {
    const { attempts, code, port } = setUp();
    code.preload();
    const real = new RealPort();
    attempts[0].resolve(real);
    await code.loaded();
    port.note('now');
    // Nothing is awaited between the call and this check, so a call deferred even by one promise
    // step would fail here.
    expect(real.notes).toEqual(['now']);
  });

  test.each([
    ['removed before the load never starts', true, 0],
    ['kept starts once loaded and stops on remove', false, 1],
  ])('a subscription %s', async (_, removeEarly, watchersAfterLoad) => {
    const { attempts, port } = setUp();
    const sub = port.watch(() => undefined);
    // Removing before the load settles means the real port's watch is never called, hence 0
    // watchers in this case.
    if (removeEarly) sub.remove();
    const real = new RealPort();
    attempts[0].resolve(real);
    await flush();
    expect(real.watchers.size).toBe(watchersAfterLoad);
    // In the early case this is a second remove, which must do no harm.
    sub.remove();
    expect(real.watchers.size).toBe(0);
  });

  test('a failed load fails its waiting calls and the next call loads again', async () => {
    const { load, attempts, code, port } = setUp();
    code.preload();
    expect(load).toHaveBeenCalledTimes(1);

    const waiting = port.read('k');
    attempts[0].reject(new Error('chunk not fetched'));
    await expect(waiting).rejects.toThrow('chunk not fetched');
    expect(code.current()).toBeNull();

    const retried = port.read('k');
    // Checked before anything is awaited: the failed attempt was already forgotten when the
    // waiting read rejected, so this read calls load at once.
    expect(load).toHaveBeenCalledTimes(2);
    const real = new RealPort();
    real.values.set('k', 'kept');
    attempts[1].resolve(real);
    await expect(retried).resolves.toBe('kept');
    expect(code.current()).toBe(real);
  });

  test('a failed preload leaves nothing unhandled and is tried again by the next wait', async () => {
    const { load, attempts, code } = setUp();
    code.preload();
    attempts[0].reject(new Error('offline'));
    // Gives the rejection time to clear the failed attempt. Without this wait, loaded() would hand
    // back that same attempt and load would have run only once.
    await flush();
    const again = code.loaded();
    expect(load).toHaveBeenCalledTimes(2);
    const real = new RealPort();
    attempts[1].resolve(real);
    await expect(again).resolves.toBe(real);
  });
});
