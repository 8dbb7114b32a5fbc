/** @jest-environment jsdom */
// The web's elements are the page's own SVG, made without the library: every
// icon and picture of the app must come out as the library's web elements
// drew it, attribute for attribute.
import { act, createElement, type ReactNode } from 'react';

type Root = { render(node: ReactNode): void; unmount(): void };
type Drawings = Record<string, () => ReactNode>;

// The library's web elements take react-native's createElement, which on the page is react-native-web's.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// Its first run compiles react-native-web, react-dom and the library from a cold cache: a limit, not a measure.
jest.setTimeout(30_000);

/** Every drawing of the app, each module taken with `elements` as its '@/platform/svg'. */
function drawings(elements: object): Drawings {
  let out: Drawings = {};
  jest.isolateModules(() => {
    jest.doMock('@/platform/svg', () => elements);
    /* eslint-disable @typescript-eslint/no-require-imports */
    const menu = require('@/ui/menuIcons') as typeof import('@/ui/menuIcons');
    const account = require('@/screens/account/components/icons') as typeof import('@/screens/account/components/icons');
    const documents = require('@/screens/documents/components/icons') as typeof import('@/screens/documents/components/icons');
    const fields = require('@/screens/registration/components/icons') as typeof import('@/screens/registration/components/icons');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const menuNames = ['account', 'general', 'documents', 'history', 'payment', 'chat', 'settings', 'coupon', 'logout', 'help', 'terms', 'web'] as const;
    const kinds = ['passport', 'ssn', 'cn', 'med', 'dl'] as const;
    const fieldNames = ['person', 'mail', 'promo', 'calendar', 'gender', 'address', 'height', 'weight', 'info', 'language', 'type', 'car', 'phone', 'search', 'number'] as const;
    out = {
      ...Object.fromEntries(menuNames.map((name) => [`menu ${name}`, () => createElement(menu.MenuIcon, { name })])),
      dot: () => createElement(account.DotIcon),
      clock: () => createElement(account.ClockIcon),
      gift: () => createElement(account.GiftPicture),
      vest: () => createElement(account.VestPicture),
      'delivered mark': () => createElement(account.DeliveryMark, { delivered: true }),
      'sent mark': () => createElement(account.DeliveryMark, { delivered: false }),
      'send, active': () => createElement(account.SendIcon, { active: true }),
      'chat background (gradient)': () => createElement(account.ChatBackground),
      ...Object.fromEntries(kinds.flatMap((kind) => [true, false].map((active) => [`document ${kind} ${active}`, () => createElement(documents.DocumentIcon, { kind, active })]))),
      'photo placeholder': () => createElement(documents.PhotoPlaceholder),
      plus: () => createElement(documents.PlusIcon),
      ...Object.fromEntries(fieldNames.flatMap((name) => [true, false].map((active) => [`field ${name} ${active}`, () => createElement(fields.FieldIcon, { name, active })]))),
      'field with its own colour': () => createElement(fields.FieldIcon, { name: 'person', color: '#123456' }),
      ...Object.fromEntries((['photo', 'video', 'done'] as const).map((kind) => [`upload ${kind}`, () => createElement(fields.UploadIcon, { kind })])),
      'registration menu': () => createElement(fields.MenuIcon),
    };
  });
  return out;
}

function html(node: ReactNode): string {
  const { createRoot } = jest.requireActual<{ createRoot(el: Element): Root }>('react-dom/client');
  const el = document.createElement('div');
  const root = createRoot(el);
  act(() => root.render(node));
  const out = el.innerHTML;
  act(() => root.unmount());
  return out;
}

describe("the web's SVG elements", () => {
  beforeAll(() => {
    (globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });

  // The library's own web elements, which its web entry exports (the entry itself would resolve the
  // phones' modules under this test's platform).
  const library = drawings(jest.requireActual('react-native-svg/lib/module/elements.web'));
  const own = drawings(jest.requireActual('./index.web'));

  it('covers every drawing', () => {
    expect(Object.keys(own)).toEqual(Object.keys(library));
    expect(Object.keys(own).length).toBeGreaterThan(60);
  });

  test.each(Object.keys(library))('%s comes out as the library drew it', (name) => {
    const theirs = html(library[name]());
    expect(theirs).toContain('<svg');
    expect(html(own[name]())).toBe(theirs);
  });
});
