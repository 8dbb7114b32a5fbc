/*
 * Walks the web share through its fallbacks: share sheet, then clipboard, then alert. Each test
 * swaps the global navigator for one with just the abilities it needs, and the arrays got and
 * copied and the fake alerts record which step was reached. The real navigator is put back after
 * each test.
 */
import { FakeAlerts } from '../alerts/fake';
import { webShare } from './web';

const g = globalThis as { navigator?: unknown };
/**
 * Undefined where the runtime has no navigator of its own; the cleanup then deletes the
 * replacement instead of restoring.
 */
const original = Object.getOwnPropertyDescriptor(g, 'navigator');

type Browser = { share?: (data: ShareData) => Promise<void>; clipboard?: { writeText(t: string): Promise<void> } };

function withBrowser(b: Browser) {
  // Must be configurable, or the next test could not redefine it nor the cleanup delete it.
  Object.defineProperty(g, 'navigator', { value: b, configurable: true, writable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(g, 'navigator', original);
  else delete g.navigator;
});

/**
 * The adapter tells a closed sheet from a refusal by the error's name alone, so the name is set
 * explicitly.
 */
const refuse = (name: string) => async () => Promise.reject(Object.assign(new Error(name), { name }));

describe('web share', () => {
  test('uses the Web Share API where the browser has it, with the address', async () => {
    const got: ShareData[] = [];
    const copied: string[] = [];
    // A working clipboard is supplied too, to show that it stays untouched once the sheet
    // succeeds.
    withBrowser({ share: async (d) => void got.push(d), clipboard: { writeText: async (t) => void copied.push(t) } });
    const alerts = new FakeAlerts();
    await expect(webShare(alerts).share({ message: 'Join with code AB12', title: 'App link', url: 'https://apps.test/i' })).resolves.toBe('shared');
    expect(got).toEqual([{ text: 'Join with code AB12', title: 'App link', url: 'https://apps.test/i' }]);
    expect(copied).toEqual([]);
    expect(alerts.shown).toEqual([]);
  });

  // A missing share function skips the sheet; a NotAllowedError is swallowed and falls through to
  // the same clipboard step.
  test.each([
    ['has no share sheet', undefined],
    ['refuses the share sheet', refuse('NotAllowedError')],
  ])('copies the text to the clipboard when the browser %s', async (_l, share) => {
    const copied: string[] = [];
    withBrowser({ share, clipboard: { writeText: async (t) => void copied.push(t) } });
    const alerts = new FakeAlerts();
    await expect(webShare(alerts).share({ message: 'Join with code AB12', url: 'https://apps.test/i' })).resolves.toBe('copied');
    // Only the message is copied: the separate url is left out, so an address has to be in the
    // message to reach the clipboard.
    expect(copied).toEqual(['Join with code AB12']);
    expect(alerts.shown).toEqual([]);
  });

  test.each([
    ['has no clipboard either', {}],
    ['refuses the clipboard too', { clipboard: { writeText: refuse('NotAllowedError') } }],
  ])('shows the text in an alert when the browser %s', async (_l, browser: Browser) => {
    withBrowser(browser);
    const alerts = new FakeAlerts();
    await expect(webShare(alerts).share({ message: 'Join with code AB12', title: 'App link' })).resolves.toBe('shown');
    // The adapter passes just a title and a message; the OK button is filled in by the alerts
    // fake.
    expect(alerts.shown).toEqual([{ title: 'App link', message: 'Join with code AB12', buttons: [{ text: 'OK' }] }]);
  });

  test('a person closing the share sheet is left alone', async () => {
    const copied: string[] = [];
    // AbortError means the person closed the sheet. The clipboard would work here, so an empty
    // copied list proves that the fallback was not taken.
    withBrowser({ share: refuse('AbortError'), clipboard: { writeText: async (t) => void copied.push(t) } });
    const alerts = new FakeAlerts();
    await expect(webShare(alerts).share({ message: 'x' })).resolves.toBe('shared');
    expect(copied).toEqual([]);
    expect(alerts.shown).toEqual([]);
  });
});
