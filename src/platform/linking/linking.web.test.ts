/*
 * Checks that the web port opens allowed addresses through window.open and rejects the others
 * without calling it. A stub records the arguments of each call in one array, emptied before each
 * test.
 */
import { linking } from './index.web';

describe('web linking', () => {
  const opened: unknown[][] = [];
  beforeEach(() => {
    opened.length = 0;
    // Where the test run has no window, the global object takes its place, so that the port's bare
    // `window` resolves.
    (globalThis as { window?: unknown }).window ??= globalThis;
    (window as unknown as { open: unknown }).open = (...args: unknown[]) => void opened.push(args);
  });

  test.each(['https://example.org/legal', 'tel:+33612345678', 'telprompt:+33612345678', 'mailto:help@example.org'])(
    'opens %s in a window of its own',
    async (url) => {
      await linking.openURL(url);
      expect(opened).toEqual([[url, '_blank', 'noopener,noreferrer']]);
    },
  );

  test.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])('refuses %s', async (url) => {
    await expect(linking.openURL(url)).rejects.toThrow(/Refused/);
    expect(opened).toEqual([]);
  });
});
