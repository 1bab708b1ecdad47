import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { startDemoServer } from '../server/app';
import { isServicePath } from '../server/respond';
import {
  launchChromium,
  launchPersistentChromium,
  mobileUserAgent,
  PHONE_LANDSCAPE_VIEWPORT,
  PHONE_SCALE_FACTOR,
  PHONE_VIEWPORT,
} from './chromium';

export type FaultKind = 'status' | 'delay' | 'malformed' | 'wrongType' | 'cut' | 'drop' | 'slow' | 'short';

export interface FaultOptions {
  /** Exact URL path, or a prefix ending in "*". */
  path: string;
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  /** Pace of a "slow" answer. */
  bytesPerSecond?: number;
  /** A "slow" answer without content-length (sent chunked). */
  withoutLength?: boolean;
  /** How many bytes a "short" answer leaves out (its length says the shorter size). */
  bytes?: number;
  /** Only requests of this method ("GET", "HEAD", ...). */
  method?: string;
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
  /** Let the page take scripts its content policy refuses (a checker a test injects). */
  bypassCSP?: boolean;
}

export interface HarnessOptions {
  seed?: { genres?: number };
  /** More Chromium flags for this file's browser (a fake camera, for instance). */
  chromiumArgs?: string[];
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
  /** Makes the service worker script differ, as a newly published version of the app does. */
  publishAppVersion(version: string): Promise<void>;
  /** What the platform fakes recorded in the page (`window.__kavoRecorded`). */
  recorded<T = unknown>(page: Page): Promise<T>;
  /** Name of the top-most visible screen, or null when none is shown. */
  topScreen(page: Page): Promise<string | null>;
  /** Waits until the top-most screen is `name`; fails with the screen actually shown. */
  waitForTopScreen(page: Page, name: string, timeoutMs?: number): Promise<void>;
  /**
   * A phone browser that keeps its profile in `userDataDir`: a test can kill it and launch it again on
   * the same folder, as a phone restarts an app its system has killed. Closed after the test.
   */
  launchPersistentPhone(userDataDir: string, options?: { landscape?: boolean }): Promise<PersistentPhone>;
  /** The app's preferences as stored: key ("kavo:…") → its stored text; empty before the first start. */
  storedPreferences(page: Page): Promise<Record<string, string>>;
  /** Stores preferences the way the app does (the app reads them at its next start). */
  storePreferences(page: Page, entries: Record<string, string>): Promise<void>;
  /** Console errors and uncaught page errors seen so far on the page. */
  errors(page: Page): string[];
}

export interface PersistentPhone {
  readonly page: Page;
  /** SIGKILL to the whole browser; resolves once it is gone. */
  kill(): Promise<void>;
}

/** Where the app keeps its preferences: one object store of texts. */
const PREFERENCES_DATABASE = { name: 'kavo-preferences', store: 'entries' };

type PreferencesDatabase = typeof PREFERENCES_DATABASE;

/**
 * Runs in the page: the app's stored preferences. The database is never created here (an empty one
 * would stand in the app's way), so before the app's first start this answers {}.
 */
function readStoredPreferences({ name, store }: PreferencesDatabase): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () =>
      request.error?.name === 'AbortError'
        ? resolve({})
        : reject(request.error ?? new Error(`${name} does not open`));
    request.onsuccess = () => {
      const db = request.result;
      const entries: Record<string, string> = {};
      const tx = db.transaction(store, 'readonly');
      tx.objectStore(store).openCursor().onsuccess = (event) => {
        const cursor = (event.target as IDBRequest<IDBCursorWithValue | null>).result;
        if (!cursor) return;
        entries[cursor.key as string] = cursor.value as string;
        cursor.continue();
      };
      tx.oncomplete = () => {
        db.close();
        resolve(entries);
      };
      tx.onerror = () => reject(tx.error ?? new Error(`${name} could not be read or written`));
    };
  });
}

/** Runs in the page: stores entries in the app's database, which its first start has created. */
function writeStoredPreferences(args: {
  database: PreferencesDatabase;
  entries: Record<string, string>;
}): Promise<void> {
  const { name, store } = args.database;
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => reject(request.error ?? new Error(`No database ${name}: start the app first`));
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(store, 'readwrite');
      for (const [key, value] of Object.entries(args.entries)) tx.objectStore(store).put(value, key);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error ?? new Error(`${name} could not be read or written`));
    };
  });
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
      const isShell = url.origin === origin && !isServicePath(url.pathname);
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

  const phoneContextOptions = (landscape: boolean): BrowserContextOptions => {
    const viewport = landscape ? PHONE_LANDSCAPE_VIEWPORT : PHONE_VIEWPORT;
    return {
      viewport,
      screen: viewport,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: PHONE_SCALE_FACTOR,
      userAgent: mobileUserAgent(harness.browser),
      locale: 'en-US',
    };
  };

  const watchErrors = (page: Page) => {
    const errors: string[] = [];
    pageErrors.set(page, errors);
    page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
    });
  };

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

    async newPhonePage({
      landscape = false,
      offline = false,
      connection,
      path = '/',
      bypassCSP = false,
    } = {}) {
      const context = await harness.browser.newContext({ ...phoneContextOptions(landscape), bypassCSP });
      contexts.push(context);
      if (connection) await context.addInitScript(fakeConnectionType, connection);
      if (offline) await serveShellWhileOffline(context);

      const page = await context.newPage();
      watchErrors(page);
      if (path !== null) await page.goto(baseUrl() + path);
      return page;
    },

    async launchPersistentPhone(userDataDir, { landscape = false } = {}) {
      const phone = await launchPersistentChromium(userDataDir, phoneContextOptions(landscape));
      contexts.push(phone.context);
      const page = phone.context.pages()[0] ?? (await phone.context.newPage());
      watchErrors(page);
      return { page, kill: () => phone.kill() };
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
    async publishAppVersion(version) {
      await control('POST', '/__test/worker-version', { version });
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
    storedPreferences(page) {
      return page.evaluate(readStoredPreferences, PREFERENCES_DATABASE);
    },
    storePreferences(page, entries) {
      return page.evaluate(writeStoredPreferences, { database: PREFERENCES_DATABASE, entries });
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
    browser = await launchChromium(options.chromiumArgs);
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
