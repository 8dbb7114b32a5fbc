// A chromium page driven through the DevTools protocol alone, for benchmarks
// that measure the page's own heap: finding elements, telling whether they
// show and clicking them runs no script in the page, where a test runner's
// injected helpers would be counted as the app's. Chromium is started with
// the very switches Playwright gives it, over a pipe of our own, so Playwright
// never attaches to the page.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { chromium } from '@playwright/test';

type Listener = (params: never) => void;

/** What a heap census and a sample need of a protocol session. */
export type ProtocolSession = {
  send<T = unknown>(method: string, params?: object): Promise<T>;
  on(event: string, fn: Listener): void;
  off(event: string, fn: Listener): void;
};

/** The protocol over chromium's pipe: NUL-ended JSON messages, one session per target (flat mode). */
class Connection {
  private next = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void; method: string }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffer = '';

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end: number;
      while ((end = this.buffer.indexOf('\0')) >= 0) {
        const message = JSON.parse(this.buffer.slice(0, end)) as {
          id?: number;
          method?: string;
          params?: unknown;
          sessionId?: string;
          result?: unknown;
          error?: { message: string };
        };
        this.buffer = this.buffer.slice(end + 1);
        if (message.id !== undefined) {
          const p = this.pending.get(message.id);
          this.pending.delete(message.id);
          if (message.error) p?.reject(new Error(`${p.method}: ${message.error.message}`));
          else p?.resolve(message.result);
        } else if (message.method) {
          for (const fn of this.listeners.get(`${message.sessionId ?? ''} ${message.method}`) ?? []) fn(message.params as never);
        }
      }
    });
  }

  session(sessionId = ''): ProtocolSession {
    return {
      send: <T>(method: string, params: object = {}) =>
        new Promise<T>((resolve, reject) => {
          const id = this.next++;
          this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, method });
          this.out.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
        }),
      on: (event, fn) => {
        const key = `${sessionId} ${event}`;
        if (!this.listeners.has(key)) this.listeners.set(key, new Set());
        this.listeners.get(key)!.add(fn);
      },
      off: (event, fn) => void this.listeners.get(`${sessionId} ${event}`)?.delete(fn),
    };
  }

  failAll(why: Error): void {
    for (const p of this.pending.values()) p.reject(why);
    this.pending.clear();
  }
}

/** The switches Playwright launches chromium with, for the same options: read off a launch of its own. */
async function playwrightSwitches(executablePath: string, args: string[]): Promise<string[]> {
  const server = await chromium.launchServer({ executablePath, headless: true, args });
  try {
    return server.process().spawnargs.slice(1);
  } finally {
    await server.close();
  }
}

export type PageOptions = {
  executablePath: string;
  /** Switches beside Playwright's own. */
  args: string[];
  viewport: { width: number; height: number };
  locale: string;
  geolocation: { latitude: number; longitude: number };
};

/** One element's layout box, as the page lays it out (CSS pixels of the viewport). */
export type Box = { x: number; y: number; width: number; height: number };

/** The part of a DOM snapshot read here (`DOMSnapshot.captureSnapshot`, one computed style: visibility). */
export type Snapshot = {
  strings: string[];
  documents: {
    scrollOffsetX?: number;
    scrollOffsetY?: number;
    nodes: {
      parentIndex?: number[];
      nodeType?: number[];
      nodeValue?: number[];
      backendNodeId?: number[];
      attributes?: number[][];
      shadowRootType?: { index: number[] };
      pseudoType?: { index: number[] };
    };
    layout: { nodeIndex: number[]; bounds: number[][]; styles: number[][] };
  }[];
};

const TEXT_NODE = 3;

/** An element of a snapshot with a test id, whether it shows and where. */
export type Found = { backendNodeId: number; visible: boolean; box: Box | null; text: string };

/**
 * The elements of the main document whose data-testid is `testId`. One shows
 * as Playwright's `:visible` has it: a layout box of some size and a computed
 * visibility of `visible`; an element without a layout box (display: none,
 * itself or above) does not.
 */
export function findByTestId(snap: Snapshot, testId: string): Found[] {
  const doc = snap.documents[0];
  const s = snap.strings;
  const { nodes } = doc;
  const layoutOf = new Map<number, number>();
  doc.layout.nodeIndex.forEach((node, i) => layoutOf.set(node, i));
  const out: Found[] = [];
  (nodes.attributes ?? []).forEach((attrs, node) => {
    let match = false;
    for (let a = 0; a < attrs.length; a += 2) if (s[attrs[a]] === 'data-testid' && s[attrs[a + 1]] === testId) match = true;
    if (!match) return;
    const l = layoutOf.get(node);
    const [x, y, width, height] = l === undefined ? [0, 0, 0, 0] : doc.layout.bounds[l];
    const visibility = l === undefined ? undefined : s[doc.layout.styles[l]?.[0]];
    const box = l === undefined ? null : { x: x - (doc.scrollOffsetX ?? 0), y: y - (doc.scrollOffsetY ?? 0), width, height };
    out.push({ backendNodeId: nodes.backendNodeId?.[node] ?? 0, visible: !!box && width > 0 && height > 0 && visibility === 'visible', box, text: textWithin(snap, node) });
  });
  return out;
}

/** The text of a node's descendants, in document order, as textContent reads it. */
function textWithin(snap: Snapshot, node: number): string {
  const { nodes } = snap.documents[0];
  const parent = nodes.parentIndex ?? [];
  let text = '';
  // Nodes come in document order, so a descendant's parent is always listed before it.
  const inside = new Set([node]);
  for (let n = node + 1; n < parent.length; n++) {
    if (!inside.has(parent[n])) continue;
    inside.add(n);
    if (nodes.nodeType?.[n] === TEXT_NODE) text += snap.strings[nodes.nodeValue?.[n] ?? -1] ?? '';
  }
  return text;
}

/** Nodes of the main document, as a walk of the document from itself counts them: no pseudo-elements, nothing inside a shadow root. */
export function documentNodeCount(snap: Snapshot): number {
  const { nodes } = snap.documents[0];
  const parent = nodes.parentIndex ?? [];
  const n = parent.length || (nodes.nodeType?.length ?? 0);
  const left = new Set([...(nodes.pseudoType?.index ?? []), ...(nodes.shadowRootType?.index ?? [])]);
  for (let i = 0; i < n; i++) if (left.has(parent[i])) left.add(i);
  return n - left.size;
}

/** Where a click lands on a box: its middle, in whole pixels, as the hit test takes them. */
export const middleOf = (b: Box) => ({ x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2) });

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** How often a wait looks again: each look is a snapshot of the page's layout. */
const POLL_MS = 100;

export type WaitOptions = { state?: 'visible' | 'hidden'; hasText?: string; timeout?: number };

/** A page in a browser context of its own, in a chromium of its own. */
export class CdpPage {
  private constructor(
    private readonly process: ChildProcess,
    private readonly connection: Connection,
    private readonly targetId: string,
    /** The session the page is driven by; samples attach sessions of their own. */
    readonly session: ProtocolSession,
    private readonly profile: string,
  ) {}

  static async launch(opts: PageOptions): Promise<CdpPage> {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'soak-chromium-'));
    const switches = (await playwrightSwitches(opts.executablePath, opts.args)).map((a) => (a.startsWith('--user-data-dir=') ? `--user-data-dir=${profile}` : a));
    const child = spawn(opts.executablePath, switches, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    const connection = new Connection(child.stdio[3] as Writable, child.stdio[4] as Readable);
    child.on('exit', () => connection.failAll(new Error('chromium exited')));
    const browser = connection.session();
    const { browserContextId } = await browser.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
    await browser.send('Browser.grantPermissions', { permissions: ['geolocation'], browserContextId });
    const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const page = connection.session(sessionId);
    const { userAgent } = await browser.send<{ userAgent: string }>('Browser.getVersion');
    await page.send('Emulation.setDeviceMetricsOverride', { ...opts.viewport, deviceScaleFactor: 1, mobile: false });
    await page.send('Emulation.setLocaleOverride', { locale: opts.locale });
    await page.send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: opts.locale });
    await page.send('Emulation.setGeolocationOverride', { ...opts.geolocation, accuracy: 0 });
    await page.send('Page.enable');
    return new CdpPage(child, connection, targetId, page, profile);
  }

  /** Goes to `url` and waits for its load event. */
  async goto(url: string): Promise<void> {
    const loaded = new Promise<void>((resolve) => {
      const on = () => {
        this.session.off('Page.loadEventFired', on);
        resolve();
      };
      this.session.on('Page.loadEventFired', on);
    });
    const { errorText } = await this.session.send<{ errorText?: string }>('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
    await loaded;
  }

  /** Runs a plain script in the page, its promise awaited; its value is dropped. */
  async evaluate(expression: string): Promise<void> {
    const { exceptionDetails } = await this.session.send<{ exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', {
      expression,
      awaitPromise: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  }

  /** A snapshot of the document and its layout: read from the renderer, no node kept bound to the session. */
  snapshot(session: ProtocolSession = this.session): Promise<Snapshot> {
    return session.send<Snapshot>('DOMSnapshot.captureSnapshot', { computedStyles: ['visibility'] });
  }

  /** A session of its own on the page, for a sample: detaching it ends whatever it enabled. */
  async withSession<T>(fn: (s: ProtocolSession) => Promise<T>): Promise<T> {
    const browser = this.connection.session();
    const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', { targetId: this.targetId, flatten: true });
    try {
      return await fn(this.connection.session(sessionId));
    } finally {
      await browser.send('Target.detachFromTarget', { sessionId });
    }
  }

  private async visible(testId: string, hasText?: string): Promise<Found[]> {
    const lower = hasText?.toLowerCase();
    return findByTestId(await this.snapshot(), testId).filter((f) => f.visible && (lower === undefined || f.text.replace(/\s+/g, ' ').toLowerCase().includes(lower)));
  }

  async isVisible(testId: string): Promise<boolean> {
    return (await this.visible(testId)).length > 0;
  }

  async waitFor(testId: string, { state = 'visible', hasText, timeout = 30_000 }: WaitOptions = {}): Promise<void> {
    const until = Date.now() + timeout;
    for (;;) {
      const shown = (await this.visible(testId, hasText)).length > 0;
      if (shown === (state === 'visible')) return;
      if (Date.now() > until) throw new Error(`${testId}${hasText ? ` with "${hasText}"` : ''} not ${state} after ${timeout} ms`);
      await sleep(POLL_MS);
    }
  }

  /**
   * Clicks the one visible element of the test id in its middle, once it holds
   * still (a sliding panel would be missed) and is the element found there.
   */
  async click(testId: string, timeout = 10_000): Promise<void> {
    const until = Date.now() + timeout;
    let last: Box | null = null;
    for (;;) {
      const shown = await this.visible(testId);
      if (shown.length > 1) throw new Error(`${shown.length} visible elements of ${testId}`);
      const box = shown[0]?.box ?? null;
      if (box && last && box.x === last.x && box.y === last.y && box.width === last.width && box.height === last.height) {
        const at = middleOf(box);
        if (await this.hits(at, shown[0].backendNodeId)) {
          await this.session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
          await this.session.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at, button: 'left', buttons: 1, clickCount: 1 });
          await this.session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at, button: 'left', buttons: 0, clickCount: 1 });
          return;
        }
      }
      if (Date.now() > until) throw new Error(`${testId} not clickable after ${timeout} ms`);
      last = box;
      await sleep(POLL_MS);
    }
  }

  /** Whether the element at the point is the target or inside it (nothing covers it there). */
  private async hits(at: { x: number; y: number }, target: number): Promise<boolean> {
    const { backendNodeId } = await this.session.send<{ backendNodeId: number }>('DOM.getNodeForLocation', { ...at, includeUserAgentShadowDOM: false });
    if (backendNodeId === target) return true;
    // Its ancestors, from a fresh snapshot: the hit node may be any of the target's descendants.
    const snap = await this.snapshot();
    const { nodes } = snap.documents[0];
    const ids = nodes.backendNodeId ?? [];
    const parent = nodes.parentIndex ?? [];
    for (let n = ids.indexOf(backendNodeId); n >= 0; n = parent[n]) if (ids[n] === target) return true;
    return false;
  }

  async close(): Promise<void> {
    const exited = this.process.exitCode === null ? new Promise((r) => this.process.once('exit', r)) : Promise.resolve();
    await this.connection
      .session()
      .send('Browser.close')
      .catch(() => this.process.kill());
    await exited;
    fs.rmSync(this.profile, { recursive: true, force: true });
  }
}
