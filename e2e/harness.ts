import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDemoServer } from '../server/app';
import {
  launchChromium,
  mobileUserAgent,
  PHONE_LANDSCAPE_VIEWPORT,
  PHONE_SCALE_FACTOR,
  PHONE_VIEWPORT,
} from './chromium';

/** Paths the demo service answers itself; everything else on its origin is the app shell. */
const SERVICE_PATH_PREFIXES = [
  '/api/',
  '/admin/',
  '/my_pages/',
  '/songs/',
  '/uploads/',
  '/media/',
  '/__test/',
  '/identitytoolkit.googleapis.com/',
  '/securetoken.googleapis.com/',
];

export type FaultKind = 'status' | 'delay' | 'malformed' | 'wrongType' | 'cut' | 'drop';

export interface FaultOptions {
  /** Exact URL path, or a prefix ending in "*". */
  path: string;
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  /** How many requests the fault hits; unlimited when left out. */
  times?: number;
}

/** One request as the demo service logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  time: number;
}

/** A path prefix, a pattern tested against the path, or any predicate. */
export type RequestFilter = string | RegExp | ((request: LoggedRequest) => boolean);

export interface PhonePageOptions {
  landscape?: boolean;
  /**
   * The device has no network: the app shell still loads (as from an installed app), every other
   * request fails the way it does on a phone without network.
   */
  offline?: boolean;
  /** Make `navigator.connection.type` report this kind (desktop Chromium leaves it undefined). */
  connection?: 'wifi' | 'cellular';
  /** Path to open, "/" unless given; pass null to open nothing yet. */
  path?: string | null;
}

export interface HarnessOptions {
  seed?: { genres?: number };
}

export interface Harness {
  /** Origin of the demo service, without a trailing slash. */
  readonly url: string;
  /** Origin of the identity emulator the service forwards sign-in to. */
  readonly authEmulatorUrl: string;
  readonly browser: Browser;
  newPhonePage(options?: PhonePageOptions): Promise<Page>;
  fault(fault: FaultOptions): Promise<void>;
  clearFaults(): Promise<void>;
  requests(filter?: RequestFilter): Promise<LoggedRequest[]>;
  reset(): Promise<void>;
  /** The demo service's state (accounts, device owners, watch reports, support messages, ...). */
  state<T = Record<string, unknown>>(): Promise<T>;
  /** Changes parts of the service's state (e.g. `{ deviceOwners: { "7": "other-device" } }`). */
  setState(patch: Record<string, unknown>): Promise<void>;
  /** What the platform fakes recorded in the page (`window.__kavoRecorded`). */
  recorded<T = unknown>(page: Page): Promise<T>;
  /** Name of the top-most visible screen, or null when none is shown. */
  topScreen(page: Page): Promise<string | null>;
  /** Waits until the top-most screen is `name`; fails with the screen actually shown. */
  waitForTopScreen(page: Page, name: string, timeoutMs?: number): Promise<void>;
  localStorage(page: Page): Promise<Record<string, string>>;
  /** Console errors and uncaught page errors seen so far on the page. */
  errors(page: Page): string[];
}

function matches(filter: RequestFilter | undefined, request: LoggedRequest): boolean {
  if (filter === undefined) return true;
  if (typeof filter === 'string') return request.path.startsWith(filter);
  if (filter instanceof RegExp) return filter.test(request.path);
  return filter(request);
}

/** Makes `navigator.connection.type` answer like a phone's, and "none" while the device is offline. */
function fakeConnectionType(kind: 'wifi' | 'cellular'): void {
  const connection = (navigator as Navigator & { connection?: object }).connection;
  if (!connection) return;
  Object.defineProperty(Object.getPrototypeOf(connection) as object, 'type', {
    configurable: true,
    get: () => (navigator.onLine ? kind : 'none'),
  });
}

/** Top-most visible `data-screen`: the last one in DOM order that is not hidden behind another. */
function readTopScreen(): string | null {
  const screens = Array.from(document.querySelectorAll<HTMLElement>('[data-screen]'));
  const visible = screens.filter((el) => !el.closest('[inert], [aria-hidden="true"]'));
  const top = visible.at(-1) ?? screens.at(-1);
  return top?.dataset.screen ?? null;
}

/**
 * Starts the demo service (with test controls, on a free port) and Chromium for the calling test
 * file, resets the service before each test and closes each test's pages after it.
 */
export function useHarness(options: HarnessOptions = {}): Harness {
  let server: { url: string; close(): Promise<void> } | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const pageErrors = new WeakMap<Page, string[]>();

  const required = <T>(value: T | undefined, what: string): T => {
    if (value === undefined)
      throw new Error(`${what} is not running: call useHarness() at the top level of the test file`);
    return value;
  };
  const baseUrl = () => required(server, 'The demo service').url;

  async function control(method: 'POST' | 'GET' | 'DELETE', path: string, body?: unknown): Promise<Response> {
    const response = await fetch(baseUrl() + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
    return response;
  }

  /** Serves the app shell from node while the browser is offline, as an installed app would have it. */
  async function serveShellWhileOffline(context: BrowserContext): Promise<void> {
    const origin = baseUrl();
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      const isShell = url.origin === origin && !SERVICE_PATH_PREFIXES.some((p) => url.pathname.startsWith(p));
      if (!isShell || route.request().method() !== 'GET') return route.fallback();
      const response = await fetch(url, { headers: route.request().headers() });
      // fetch hands over the body already decoded, so its transfer framing no longer applies.
      const headers = Object.fromEntries(response.headers);
      for (const name of ['content-encoding', 'content-length', 'transfer-encoding']) delete headers[name];
      await route.fulfill({
        status: response.status,
        headers,
        body: Buffer.from(await response.arrayBuffer()),
      });
    });
    await context.setOffline(true);
  }

  const harness: Harness = {
    get url() {
      return baseUrl();
    },
    get browser() {
      return required(browser, 'Chromium');
    },
    get authEmulatorUrl() {
      return inject('authEmulatorUrl');
    },

    async newPhonePage({ landscape = false, offline = false, connection, path = '/' } = {}) {
      const b = harness.browser;
      const viewport = landscape ? PHONE_LANDSCAPE_VIEWPORT : PHONE_VIEWPORT;
      const context = await b.newContext({
        viewport,
        screen: viewport,
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: PHONE_SCALE_FACTOR,
        userAgent: mobileUserAgent(b),
        locale: 'en-US',
      });
      contexts.push(context);
      if (connection) await context.addInitScript(fakeConnectionType, connection);
      if (offline) await serveShellWhileOffline(context);

      const page = await context.newPage();
      const errors: string[] = [];
      pageErrors.set(page, errors);
      page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
      });
      if (path !== null) await page.goto(baseUrl() + path);
      return page;
    },

    async fault(fault) {
      await control('POST', '/__test/faults', fault);
    },
    async clearFaults() {
      await control('DELETE', '/__test/faults');
    },
    async requests(filter) {
      const log = (await (await control('GET', '/__test/requests')).json()) as LoggedRequest[];
      return log.filter((request) => matches(filter, request));
    },
    async reset() {
      await control('POST', '/__test/reset');
    },
    async state<T>() {
      return (await (await control('GET', '/__test/state')).json()) as T;
    },
    async setState(patch) {
      await control('POST', '/__test/state', patch);
    },

    recorded<T>(page: Page) {
      return page.evaluate(
        () => (window as Window & { __kavoRecorded?: unknown }).__kavoRecorded,
      ) as Promise<T>;
    },
    topScreen(page) {
      return page.evaluate(readTopScreen);
    },
    async waitForTopScreen(page, name, timeoutMs = 15_000) {
      const deadline = Date.now() + timeoutMs;
      let seen = await harness.topScreen(page);
      while (seen !== name) {
        if (Date.now() > deadline)
          throw new Error(`Expected top screen "${name}" within ${timeoutMs} ms, saw "${seen}"`);
        await page.waitForTimeout(50);
        seen = await harness.topScreen(page);
      }
    },
    localStorage(page) {
      return page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));
    },
    errors(page) {
      return pageErrors.get(page) ?? [];
    },
  };

  beforeAll(async () => {
    server = await startDemoServer({
      port: 0,
      testControls: true,
      seed: options.seed,
      authEmulatorUrl: inject('authEmulatorUrl'),
    });
    browser = await launchChromium();
  });

  beforeEach(() => harness.reset());

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return harness;
}
