import { lazyPort } from './lazyPort';

type Port = { read(key: string): Promise<string>; write(key: string, value: string): Promise<void> };

/** A load the test settles by hand. */
function manualLoad() {
  const attempts: { resolve(p: Port): void; reject(e: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Port>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  return { load, attempts };
}

/** A loaded port that keeps its values on itself, so a call that lost its receiver fails. */
class MapPort implements Port {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? '';
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
}

const flush = () => new Promise((r) => setImmediate(r));

describe('lazyPort', () => {
  test('nothing loads until a call or a preload; calls made meanwhile run on the loaded port, in order, once loaded', async () => {
    const { load, attempts } = manualLoad();
    const port = lazyPort(load, ['read', 'write']);
    expect(load).not.toHaveBeenCalled();

    const wrote = port.write('k', 'v');
    const read = port.read('k');
    let settled = false;
    void read.then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);

    const real = new MapPort();
    attempts[0].resolve(real);
    await wrote;
    await expect(read).resolves.toBe('v');
    expect(real.values.get('k')).toBe('v');
    // Later calls reuse the loaded port.
    await port.write('k', 'w');
    await expect(port.read('k')).resolves.toBe('w');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('preload starts the load; a failed load fails its waiting calls and the next call loads again', async () => {
    const { load, attempts } = manualLoad();
    const port = lazyPort(load, ['read', 'write']);
    port.preload();
    expect(load).toHaveBeenCalledTimes(1);

    const waiting = port.read('k');
    attempts[0].reject(new Error('chunk not fetched'));
    await expect(waiting).rejects.toThrow('chunk not fetched');

    const retried = port.read('k');
    expect(load).toHaveBeenCalledTimes(2);
    const real = new MapPort();
    real.values.set('k', 'kept');
    attempts[1].resolve(real);
    await expect(retried).resolves.toBe('kept');
  });

  test('a failed preload leaves nothing unhandled and is tried again on the first call', async () => {
    const { load, attempts } = manualLoad();
    const port = lazyPort(load, ['read', 'write']);
    port.preload();
    attempts[0].reject(new Error('offline'));
    await flush();
    const read = port.read('k');
    expect(load).toHaveBeenCalledTimes(2);
    attempts[1].resolve(new MapPort());
    await expect(read).resolves.toBe('');
  });
});
