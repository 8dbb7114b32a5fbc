import { FakeAlerts } from '../alerts/fake';
import { webShare } from './index.web';

const g = globalThis as { navigator?: unknown };
const original = Object.getOwnPropertyDescriptor(g, 'navigator');

/** A browser whose navigator has this share function, or none. */
function withShare(fn: ((data: ShareData) => Promise<void>) | undefined) {
  Object.defineProperty(g, 'navigator', { value: fn ? { share: fn } : {}, configurable: true, writable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(g, 'navigator', original);
  else delete g.navigator;
});

describe('web share', () => {
  test('uses the Web Share API where the browser has it', async () => {
    const got: ShareData[] = [];
    withShare(async (d) => void got.push(d));
    const alerts = new FakeAlerts();
    await webShare(alerts).share({ message: 'Join with code AB12', title: 'Brevant' });
    expect(got).toEqual([{ text: 'Join with code AB12', title: 'Brevant' }]);
    expect(alerts.shown).toEqual([]);
  });

  test.each([
    ['has no share sheet', undefined],
    ['refuses', async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }))],
  ])('shows the text in an alert when the browser %s', async (_l, fn) => {
    withShare(fn);
    const alerts = new FakeAlerts();
    await webShare(alerts).share({ message: 'Join with code AB12' });
    expect(alerts.shown).toEqual([{ title: '', message: 'Join with code AB12', buttons: [{ text: 'OK' }] }]);
  });

  test('a person closing the share sheet is left alone', async () => {
    withShare(async () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' })));
    const alerts = new FakeAlerts();
    await webShare(alerts).share({ message: 'x' });
    expect(alerts.shown).toEqual([]);
  });
});
