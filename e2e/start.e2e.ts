/*
 * Opens the web app in a browser and checks where its start leads: the slides, the update screen,
 * the welcome hub or the step a stored account had reached. Stored values, intercepted requests
 * and listeners that bear on the start are set up on the page before openApp, because the app
 * decides as it loads and later ones would miss it. The checks then look at which route is visible
 * in the page openApp returns. Further groups cover the cover video behind the start screen and
 * script chunks that the network drops.
 */
import type { Page } from '@playwright/test';

import { answerVersion, byTestId, cutService, expect, onRoute, recordActions, storeInApp, test } from './fixtures';

test.describe('start decision', () => {
  test('a first run goes to the how-it-works slides', async ({ page, openApp }) => {
    const app = await openApp(page);
    await expect(onRoute(app, 'StartScreen')).toBeVisible();
    await expect(onRoute(app, 'HowAppWorkScreen')).toBeVisible();
  });

  // An answer without a version must lead to the same screen as a newer one, so a malformed reply
  // does not let the start go on.
  for (const [label, version] of [
    ['a higher version', '2.1'],
    ['no version at all', undefined],
  ] as const) {
    test(`a service that answers ${label} asks for an update`, async ({ page, serviceUrl, openApp }) => {
      await storeInApp(page, serviceUrl, { show_demo: '1' });
      await answerVersion(page, version);
      const app = await openApp(page);
      await expect(onRoute(app, 'UpdateAppScreen')).toBeVisible();
    });
  }

  test('without a stored account the welcome hub opens', async ({ page, serviceUrl, openApp }) => {
    await storeInApp(page, serviceUrl, { show_demo: '1' });
    const app = await openApp(page);
    await expect(onRoute(app, 'HomeSelectBodyguardModeScreen')).toBeVisible();
  });

  test('a user_id without its access key counts as no account', async ({ page, serviceUrl, openApp }) => {
    // Half an account: the hub alone would not show whether a sign-in was tried and refused, so
    // the sent actions are recorded too, from before the app opens.
    await storeInApp(page, serviceUrl, { show_demo: '1', user_id: '1' });
    const sent = recordActions(page);
    const app = await openApp(page);
    await expect(onRoute(app, 'HomeSelectBodyguardModeScreen')).toBeVisible();
    expect(sent).not.toContain('authBodyguardByAccessKey');
  });

  for (const [step, route] of [
    ['3', 'AddDocs'],
    ['0', 'HomeRegistrationScreen'],
  ] as const) {
    test(`a stored account at step ${step} signs in by access key and resumes on ${route}`, async ({
      page,
      serviceUrl,
      openApp,
      consoleApi,
    }) => {
      // The step goes into the number, giving 33612343567 for step 3 and 33612340567 for step 0,
      // so the two cases never share an account.
      const phone = `3361234${step}567`;
      const account = await consoleApi<{ user_id: string; access_key: string }>('accounts', { phone, step });
      await storeInApp(page, serviceUrl, { show_demo: '1', ...account });
      // Waiting begins before the app opens, since the sign-in goes out during the start; a wait
      // begun after openApp could miss it and time out.
      const signIn = page.waitForRequest((r) => new URL(r.url()).searchParams.get('action') === 'authBodyguardByAccessKey');
      const app = await openApp(page);
      const body = (await signIn).postDataJSON() as Record<string, unknown>;
      // Equality on the whole body also fails if another field is sent along, such as the phone
      // number.
      expect(body).toEqual({ user_id: account.user_id, access_key: account.access_key });
      await expect(onRoute(app, route)).toBeVisible();
    });
  }

  test('an access key the service no longer knows leads to the welcome hub', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const account = await consoleApi<{ user_id: string; access_key: string }>('accounts', { phone: '33612349999', step: '8' });
    // The user_id is a real one, so what gets refused is the key and not an unknown account.
    await storeInApp(page, serviceUrl, { show_demo: '1', user_id: account.user_id, access_key: 'not-the-key' });
    const app = await openApp(page);
    await expect(onRoute(app, 'HomeSelectBodyguardModeScreen')).toBeVisible();
  });

  test('with the service unreachable the start screen says so, asks every 5 s, and goes on once it answers', async ({
    page,
    serviceUrl,
    openApp,
  }) => {
    await storeInApp(page, serviceUrl, { show_demo: '1' });
    await cutService(page);
    // The clock is installed before the app loads, so that the app's timers are set on it and
    // runFor can fire them without real waiting.
    await page.clock.install();
    let asked = 0;
    // Counts attempts that failed without a response; an answer with an HTTP error status does not
    // raise requestfailed and would not be counted.
    page.on('requestfailed', (r) => {
      if (new URL(r.url()).searchParams.get('action') === 'isActualVersion_11') asked++;
    });
    const app = await openApp(page);
    await expect(byTestId(app, 'noConnection')).toHaveText('Something went wrong, please check your internet connexion');
    // A retry may already have happened by now, so the later check compares with this count
    // instead of expecting exactly one more than 1.
    const first = asked;
    expect(first).toBeGreaterThanOrEqual(1);
    // Well past the 2500 ms move nothing has moved, and the version check was asked again.
    await app.clock.runFor(5_000);
    // Polled because the failure event reaches the test separately from runFor, possibly after it
    // has returned.
    await expect.poll(() => asked).toBeGreaterThan(first);
    await expect(onRoute(app, 'StartScreen')).toBeVisible();
    // A visible start screen could still share the page with another route; a count of one rules
    // that out, and the next line that a retry adds a second player.
    await expect(app.locator('[data-testid^="route-"]:visible')).toHaveCount(1);
    await expect(app.locator('video')).toHaveCount(1);

    // With the interception gone the next retry gets its answer. The steps follow that order: 5 s
    // bring the retry, the message goes, then 2.5 s more bring the move to the hub.
    await app.unrouteAll();
    await app.clock.runFor(5_000);
    await expect(byTestId(app, 'noConnection')).toHaveCount(0);
    await app.clock.runFor(2_500);
    await expect(onRoute(app, 'HomeSelectBodyguardModeScreen')).toBeVisible();
  });
});

test.describe('cover video', () => {
  // German stands for a language without a video of its own, which gets the English one.
  for (const [locale, video] of [
    ['fr-FR', 'brevant_agent'],
    ['ru-RU', 'rus'],
    ['de-DE', 'eng'],
  ] as const) {
    test(`a ${locale} browser plays the ${video} video, muted and looping`, async ({ page, openApp }) => {
      const app = await openApp(page, { locale });
      const el = app.locator('video');
      await expect(el).toHaveCount(1);
      // currentSrc stays empty until the browser has picked a source, hence the fallback to src.
      // The dot closes the name: "/eng." matches eng.mp4 with or without a hash, but not
      // eng-poster.
      await expect.poll(() => el.evaluate((v: HTMLVideoElement) => v.currentSrc || v.src)).toContain(`/${video}.`);
      // A player can be unpaused and still stuck on its first frame, so the position must have
      // advanced as well.
      await expect.poll(() => el.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
      const flags = await el.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, loop: v.loop }));
      expect(flags).toEqual({ muted: true, loop: true });
      // The still lies under the player, the same video's first frame.
      await expect(byTestId(app, 'startPoster')).toHaveAttribute('src', new RegExp(`/${video}-poster\\.`));
    });
  }

  test('a first run fetches its video once and the slides\' first pictures during the wait, each once', async ({ page, openApp }) => {
    const fetched: string[] = [];
    page.on('request', (r) => {
      const name = new URL(r.url()).pathname.split('/').pop() ?? '';
      // Cuts the 32-digit content hash, turning eng.<hash>.mp4 into eng.mp4, so the expected names
      // survive a change to the files.
      if (/\.(mp4|webp)$/.test(name)) fetched.push(name.replace(/\.[0-9a-f]{32}(?=\.)/, ''));
    });
    // Every <video> the page makes: the browser starts loading one as soon as it has its address, drawn or not.
    await page.addInitScript(() => {
      // Init scripts run in each new document ahead of the page's own scripts, so the count starts
      // at 0 before the app can create anything.
      const made = ((window as unknown as { videosMade: number }).videosMade = 0);
      void made;
      // Bound to document, because the native method throws when called without it as its
      // receiver.
      const create = document.createElement.bind(document);
      document.createElement = ((tag: string, o?: ElementCreationOptions) => {
        if (tag.toLowerCase() === 'video') (window as unknown as { videosMade: number }).videosMade++;
        return create(tag, o);
      }) as typeof document.createElement;
    });
    const app = await openApp(page);
    await expect(onRoute(app, 'StartScreen')).toBeVisible();
    // Before the move: the video, the slides' backdrop and the first slide.
    await expect.poll(() => [...fetched].sort()).toEqual(['bg_start.webp', 'eng.mp4', 'slide_en_1.webp']);
    await expect(onRoute(app, 'HowAppWorkScreen')).toBeVisible();
    // The three early files plus four more that come with the slides. Since the three names were
    // all seen above, finding exactly 3 entries among them below means none was fetched twice.
    await expect.poll(() => fetched.length).toBe(7);
    expect(fetched.filter((f) => f === 'eng.mp4' || f === 'slide_en_1.webp' || f === 'bg_start.webp')).toHaveLength(3);
    expect(await app.evaluate(() => (window as unknown as { videosMade: number }).videosMade)).toBe(1);
  });

  test('while the video has not arrived, its first frame covers the screen', async ({ page, serviceUrl, openApp }) => {
    // A handler that neither fulfils, continues nor aborts leaves the request pending, so the
    // video is late rather than failed.
    await page.route('**/*.mp4', () => undefined);
    // The version check goes unanswered, so the start screen stays while the test looks.
    await storeInApp(page, serviceUrl, { show_demo: '1' });
    await page.route((url) => url.searchParams.get('action') === 'isActualVersion_11', () => undefined);
    const app = await openApp(page);
    const still = byTestId(app, 'startPoster');
    // A broken image is complete too, but with a natural width of 0; waiting for 540, the still's
    // own width, proves that it was decoded.
    await expect.poll(() => still.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(540);
    expect(await still.boundingBox()).toEqual({ x: 0, y: 0, ...app.viewportSize() });
    await expect(app.locator('video')).toHaveCount(1);
    // readyState 0 means the player holds no data at all, so what covers the screen is the still.
    expect(await app.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBe(0);
  });
});

test.describe("a network that drops the page's chunks", () => {
  const FRAME = /\/frame-[0-9a-f]+\.js$/;
  const PLAYER = /\/CoverVideo-[0-9a-f]+\.js$/;

  /** Drops the first `drops` requests for the chunk; the count of requests made for it, dropped or not. */
  async function dropChunk(page: Page, chunk: RegExp, drops: number) {
    let asked = 0;
    // With drops at 1 the first request counts as 1 and is aborted, the second as 2 and passes on;
    // Infinity drops them all.
    await page.route(chunk, (route) => (++asked <= drops ? route.abort('internetdisconnected') : route.fallback()));
    // A function rather than a number, so that callers read the count as it stands when they ask.
    return () => asked;
  }

  /** What the page raised: uncaught errors and unhandled rejections. */
  function raised(page: Page) {
    // The array goes on filling after it is returned, so call this before the app opens and
    // compare at the end of the test.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    return errors;
  }

  test("the frame's chunk lost once is fetched again and the start screen comes", async ({ page, openApp }) => {
    const asked = await dropChunk(page, FRAME, 1);
    const errors = raised(page);
    const app = await openApp(page);
    await expect(onRoute(app, 'StartScreen')).toBeVisible();
    // One dropped request and one that succeeded; a third would mean a needless fetch.
    expect(asked()).toBe(2);
    await expect(onRoute(app, 'HowAppWorkScreen')).toBeVisible();
    await expect(app.locator('#reloadApp')).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("the frame's chunk never coming: after its tries the page shows a line, in the three languages, that reloads it", async ({
    page,
    openApp,
  }) => {
    const asked = await dropChunk(page, FRAME, Infinity);
    const app = await openApp(page);
    const line = app.locator('#reloadApp');
    await expect(line).toBeVisible();
    // The first request and three retries. The line is visible by now, so the tries are over and
    // the count can be read without polling.
    expect(asked()).toBe(4);
    await expect(line.locator('[lang]')).toHaveText([
      'The app could not load. Tap here to try again.',
      'Приложение не загрузилось. Нажмите здесь, чтобы попробовать снова.',
      "L'application n'a pas pu se charger. Touchez ici pour réessayer.",
    ]);
    await expect(app.locator('[data-testid^="route-"]')).toHaveCount(0);

    // The network is back: a tap on the line loads the page again, and the app with it.
    await app.unrouteAll();
    // The load event is awaited from before the click, as the reload could otherwise finish
    // unheard.
    const reloaded = app.waitForEvent('load');
    await line.click();
    await reloaded;
    await expect(onRoute(app, 'StartScreen')).toBeVisible();
    await expect(line).toBeHidden();
  });

  test("the video player's chunk lost: the still stays, nothing is raised, and the start goes on", async ({ page, openApp }) => {
    const asked = await dropChunk(page, PLAYER, Infinity);
    const errors = raised(page);
    const app = await openApp(page);
    await expect(onRoute(app, 'StartScreen')).toBeVisible();
    // Unlike the frame, the player is asked for just once: the screen can do without it.
    await expect.poll(asked).toBe(1);
    await expect(byTestId(app, 'startPoster')).toBeVisible();
    await expect(app.locator('video')).toHaveCount(0);
    await expect(onRoute(app, 'HowAppWorkScreen')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
