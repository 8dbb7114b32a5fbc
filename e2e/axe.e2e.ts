import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { byTestId, type ConsoleApi, expect, onRoute, type OpenApp, smsCode, storeInApp, test } from './fixtures';

// axe-core, the standard audit, on every screen the walk-through of a working day reaches.

type Walk = { app: Page; consoleApi: ConsoleApi };

/** A screen of the walk: how to reach it from the one before, the route that is then on top, and what else to look at there. */
type Stop = { name: string; route: string; reach: (w: Walk) => Promise<void>; check?: (app: Page) => Promise<void> };

/** The document tiles of one row keep their icons on one line, however many lines their titles take. */
async function iconsInLine(app: Page) {
  const top = async (kind: string) => (await app.locator(`[data-testid^="icon-${kind}"]:visible`).first().boundingBox())?.y;
  expect(await top('ssn')).toBe(await top('passport'));
  expect(await top('med')).toBe(await top('cn'));
}

/** What a walk starts from: a fresh browser, or an account at a registration step. */
type Start = { name: string; stored?: 'new' | { step: string }; stops: Stop[] };

const tap = (id: string) => async ({ app }: Walk) => {
  await byTestId(app, id).click();
};
const here = async () => {};

/** The local numbers of each language's preset country, and the same with the dial code. */
const NUMBERS = {
  'en-US': { typed: '4075550301', full: '14075550301' },
  'fr-FR': { typed: '612340301', full: '33612340301' },
  'ru-RU': { typed: '9161230301', full: '79161230301' },
} as const;
type Locale = keyof typeof NUMBERS;

function walks(locale: Locale): Start[] {
  const phone = NUMBERS[locale];
  // The duty map's menu, opened unless it stayed open, then each entry of the path (a sub-list first).
  const menu = (path: string[], route: string): Stop[] => [
    { name: `menu, then ${route}`, route, reach: async ({ app }) => {
      const target = path[path.length - 1];
      if (!(await byTestId(app, path[0]).isVisible())) {
        await byTestId(app, 'toogleMenu').click();
        await expect(byTestId(app, path[0])).toBeVisible();
      }
      for (const id of path) if (id === target || !(await byTestId(app, target).isVisible())) await byTestId(app, id).click();
    } },
  ];
  return [
    {
      name: 'first run',
      stops: [
        { name: 'cover video', route: 'StartScreen', reach: here },
        { name: 'slides', route: 'HowAppWorkScreen', reach: here },
        { name: 'last slide', route: 'HowAppWorkScreen', reach: tap('showSlide-4') },
        { name: 'welcome hub', route: 'HomeSelectBodyguardModeScreen', reach: tap('finish') },
        { name: 'welcome hub menu', route: 'HomeSelectBodyguardModeScreen', reach: tap('toogleMenu') },
        { name: 'training choice', route: 'HomeSelectTypeOfEdicationScreen', reach: async ({ app }) => {
          await byTestId(app, 'toogleMenu-strip').click();
          await byTestId(app, 'iWantBeBodyguardClicked').click();
        } },
      ],
    },
    {
      name: 'sign-in',
      stored: 'new',
      stops: [
        { name: 'phone number', route: 'PhoneAuthScreen', reach: tap('imBodyguardClicked') },
        { name: 'code', route: 'ConfirmCodeScreen', reach: async ({ app }) => {
          await byTestId(app, 'phoneInput').pressSequentially(phone.typed);
          await byTestId(app, 'iWantBeBodyguardClicked').click();
        } },
        { name: 'account creation', route: 'HomeRegistrationScreen', reach: async ({ app, consoleApi }) => {
          await byTestId(app, 'codeField').pressSequentially(await smsCode(consoleApi, phone.full));
        } },
      ],
    },
    { name: 'personal details', stored: { step: '1' }, stops: [{ name: 'personal details', route: 'AddInfoScreen', reach: here }] },
    { name: 'professional details', stored: { step: '2' }, stops: [{ name: 'professional details', route: 'AddInfoSecondScreen', reach: here }] },
    { name: 'documents', stored: { step: '3' }, stops: [{ name: 'document upload', route: 'AddDocs', reach: here, check: iconsInLine }] },
    {
      name: 'history and chat',
      stored: { step: '8' },
      stops: [
        { name: 'duty map', route: 'BodyguardMapScreen', reach: here },
        { name: 'duty map menu', route: 'BodyguardMapScreen', reach: async ({ app }) => {
          await byTestId(app, 'toogleMenu').click();
          await expect(byTestId(app, 'toScreen-BookingHistoryScreen')).toBeVisible();
        } },
        ...menu(['toScreen-BookingHistoryScreen'], 'BookingHistoryScreen'),
        { name: 'back on the duty map', route: 'BodyguardMapScreen', reach: tap('goBack') },
        ...menu(['toChat'], 'LiveChatScreen'),
      ],
    },
    {
      name: 'rewards',
      stored: { step: '8' },
      stops: [{ name: 'duty map', route: 'BodyguardMapScreen', reach: here }, ...menu(['getLocalIfRewards'], 'RewardsFirstScreen'), { name: 'referral code', route: 'RewardsSecondScreen', reach: tap('iWantBeBodyguardClicked') }],
    },
    {
      name: 'profile and documents',
      stored: { step: '8' },
      stops: [
        { name: 'duty map', route: 'BodyguardMapScreen', reach: here },
        ...menu(['showSubcat', 'toScreen-ParametersScreen'], 'ParametersScreen'),
        { name: 'back on the duty map', route: 'BodyguardMapScreen', reach: tap('goBack') },
        { ...menu(['showSubcat', 'toScreen-DocsScreen'], 'DocsScreen')[0], check: iconsInLine },
      ],
    },
    {
      name: 'a booking',
      stored: { step: '8' },
      stops: [
        { name: 'duty map', route: 'BodyguardMapScreen', reach: here },
        { name: 'online', route: 'BodyguardMapScreen', reach: tap('toggleSwitch') },
        { name: 'offer', route: 'BodyguardMapScreen', reach: async ({ app, consoleApi }) => {
          const user_id = await app.evaluate(() => localStorage.getItem('user_id'));
          await consoleApi('offers', { agent_id: Number(user_id), address: '5 rue de Rivoli, Paris', duration: 2, type: 'Garde du corps' });
          await expect(byTestId(app, 'newOrder')).toBeVisible({ timeout: 15_000 });
        } },
        { name: 'booking', route: 'BookingMapScreen', reach: tap('confirmOrder') },
      ],
    },
  ];
}

/** Where the back arrow or the menu button of the screen on top stands, rounded to the pixel. */
async function corner(app: Page): Promise<string | null> {
  for (const id of ['goBack', 'toogleMenu']) {
    const button = byTestId(app, id).first();
    if (await button.count()) {
      const box = await button.boundingBox();
      if (box) return `${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)}`;
    }
  }
  return null;
}

/** Serious and critical findings, one line each; moderate and minor ones go to the report's annotations. */
async function audit(app: Page, where: string, annotate: (text: string) => void): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page: app }).analyze();
  const line = (v: (typeof violations)[number]) => `${where}: ${v.id} (${v.impact}) on ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`;
  for (const v of violations) if (v.impact !== 'serious' && v.impact !== 'critical') annotate(line(v));
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map(line);
}

async function open(page: Page, serviceUrl: string, openApp: OpenApp, consoleApi: ConsoleApi, locale: Locale, start: Start, index: number): Promise<Page> {
  if (start.stored === undefined) return openApp(page);
  // Each walk its own number, so that walks of one file never share an account.
  const number = `336${String(index).padStart(2, '0')}${Object.keys(NUMBERS).indexOf(locale)}54321`;
  if (start.stored === 'new') {
    await storeInApp(page, serviceUrl, { show_demo: '1' });
  } else {
    const account = await consoleApi<{ user_id: string; access_key: string }>('accounts', { phone: number, step: start.stored.step, name: 'Axe', surname: 'Audit' });
    if (start.stored.step === '8') await consoleApi(`accounts/${account.user_id}/approve`, {});
    await storeInApp(page, serviceUrl, { ...account, show_demo: '1' });
  }
  return openApp(page);
}

/** The top left button's box: x,y and size, in the phone-sized page. */
const CORNER = '24,32 44x44';

test.use({ geolocation: { latitude: 48.8566, longitude: 2.3522 }, permissions: ['geolocation'] });

for (const locale of Object.keys(NUMBERS) as Locale[]) {
  test.describe(`axe in ${locale}`, () => {
    // The page itself in the language, so that what is stored before opening stays with it.
    test.use({ locale });
    walks(locale).forEach((start, index) => {
      test(`${start.name}: no serious or critical finding on any screen`, async ({ page, serviceUrl, openApp, consoleApi }, info) => {
        // Each audit reads the whole page: a walk of several screens takes longer than a plain flow.
        test.slow();
        const app = await open(page, serviceUrl, openApp, consoleApi, locale, start, index);
        const found: string[] = [];
        const corners: string[] = [];
        for (const stop of start.stops) {
          await stop.reach({ app, consoleApi });
          await expect(onRoute(app, stop.route)).toBeVisible({ timeout: 15_000 });
          found.push(...(await audit(app, stop.name, (text) => info.annotations.push({ type: 'axe', description: text }))));
          await stop.check?.(app);
          const at = await corner(app);
          if (at) corners.push(`${stop.name}: ${at}`);
        }
        expect(found).toEqual([]);
        // The back arrow and the menu button stand at one place on every screen.
        expect(corners).toEqual(corners.map((c) => c.replace(/: .*$/, `: ${CORNER}`)));
      });
    });
  });
}
