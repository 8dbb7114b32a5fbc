/** @jest-environment jsdom */
// The page's layout events come from one ResizeObserver shared by every view.
// Whatever an event holds through a getter the engine may keep in the shared
// shape of such events, so a view measured once (a menu, a screen) stayed in
// memory after it left the page. The event names its view as a plain value.
import { act, createElement, type ComponentType, type ReactNode } from 'react';

type Root = { render(node: ReactNode): void; unmount(): void };
type LayoutEvent = { nativeEvent: { layout: { width: number; height: number }; target: unknown } };
type ViewProps = { testID?: string; onLayout?: (e: LayoutEvent) => void };

const observed: { callback: (entries: { target: Element }[]) => void; targets: Element[] }[] = [];
class FakeResizeObserver {
  targets: Element[] = [];
  constructor(callback: (entries: { target: Element }[]) => void) {
    observed.push({ callback, targets: this.targets });
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  unobserve(el: Element) {
    this.targets.splice(this.targets.indexOf(el), 1);
  }
  disconnect() {
    this.targets.length = 0;
  }
}

// Its first run compiles the whole of react-native-web and react-dom, which takes a fresh clone's
// cold cache seconds: a limit, not a measure.
jest.setTimeout(30_000);

describe("the web's layout event", () => {
  beforeAll(() => {
    (globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    (window as unknown as { ResizeObserver: unknown }).ResizeObserver = FakeResizeObserver;
  });

  it('names its view as a plain value, with no getter that could keep it', async () => {
    const { View } = jest.requireActual<{ View: ComponentType<ViewProps> }>('react-native-web');
    const events: LayoutEvent[] = [];
    const host = document.createElement('div');
    document.body.appendChild(host);
    const { createRoot } = jest.requireActual<{ createRoot: (el: Element) => Root }>('react-dom/client');
    const root = createRoot(host);
    await act(async () => root.render(createElement(View, { testID: 'measured', onLayout: (e) => events.push(e) })));
    const view = host.querySelector('[data-testid="measured"]');
    expect(view).not.toBeNull();
    const [observer] = observed;
    expect(observer.targets.length === 1 && observer.targets[0] === view).toBe(true);

    // The event is measured a task later.
    await act(async () => {
      observer.callback([{ target: view as Element }]);
      await new Promise((r) => setTimeout(r, 0));
    });

    expect(events).toHaveLength(1);
    const target = Object.getOwnPropertyDescriptor(events[0].nativeEvent, 'target');
    // Compared by identity: a view's fiber props are too deep for a structural match.
    expect(target?.value === view).toBe(true);
    expect(target?.get).toBeUndefined();
    expect(target?.enumerable).toBe(true);
    expect(events[0].nativeEvent.layout).toMatchObject({ width: 0, height: 0 });

    act(() => root.unmount());
    expect(observer.targets).toHaveLength(0);
  });
});
