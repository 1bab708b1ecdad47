import { accessSync, constants, readdirSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

/** Names a Chromium build goes by on PATH, most common first. */
const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

export const CHROMIUM_MISSING_MESSAGE =
  'No Chromium found. Install one (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
  'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: CHROMIUM_PATH when set, else the first candidate on PATH. Throws the install hint. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(
      `CHROMIUM_PATH is set to "${configured}", which is not an executable file. ${CHROMIUM_MISSING_MESSAGE}`,
    );
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  throw new Error(CHROMIUM_MISSING_MESSAGE);
}

/**
 * Flags that keep the browser quiet and offline: Chromium reaches for outside hosts at every start
 * even with background networking off, so every name but the loopback address resolves to nothing.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
];

/**
 * Launches headless Chromium with the page's real autoplay policy (tests use real taps).
 * The sandbox stays on except as root, where Chromium refuses to start with it; a machine whose
 * kernel forbids the sandbox's namespaces gets one retry without it, said out loud.
 */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return withSandboxFallback((options) =>
    chromium.launch({ ...options, args: [...CHROMIUM_ARGS, ...extraArgs] }),
  );
}

type LaunchBase = { executablePath: string; headless: true; chromiumSandbox: boolean };

async function withSandboxFallback<T>(launch: (options: LaunchBase) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  const withSandbox = (chromiumSandbox: boolean) =>
    launch({ executablePath, headless: true, chromiumSandbox });
  if (process.getuid?.() === 0) return withSandbox(false);
  try {
    return await withSandbox(true);
  } catch (error) {
    console.warn(
      `Chromium did not start with its sandbox (${String(error).split('\n')[0]}); retrying without it.`,
    );
    return withSandbox(false);
  }
}

/** A Chromium whose profile lives in a folder, so what a page stored is there again after a restart. */
export interface PersistentChromium {
  readonly context: BrowserContext;
  /** Ends the whole browser the way a phone's system ends an app: SIGKILL, no shutdown, no flush. */
  kill(): Promise<void>;
}

export async function launchPersistentChromium(
  userDataDir: string,
  options: BrowserContextOptions,
): Promise<PersistentChromium> {
  const context = await withSandboxFallback((base) =>
    chromium.launchPersistentContext(userDataDir, { ...base, ...options, args: CHROMIUM_ARGS }),
  );
  return {
    context,
    async kill() {
      const pid = browserProcessOf(userDataDir);
      const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
      process.kill(pid, 'SIGKILL');
      await closed;
    },
  };
}

/** The browser process (not a renderer or helper, which carry --type) started on `userDataDir`. */
function browserProcessOf(userDataDir: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue; // gone meanwhile
    }
    if (args.includes(`--user-data-dir=${userDataDir}`) && !args.some((a) => a.startsWith('--type=')))
      return Number(entry);
  }
  throw new Error(`No Chromium process runs on ${userDataDir}`);
}

/** A current mobile Chrome user agent for the launched build (the reduced form Chrome itself sends). */
export function mobileUserAgent(browser: Browser): string {
  const major = browser.version().split('.')[0] ?? '130';
  return `Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${major}.0.0.0 Mobile Safari/537.36`;
}

export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;
export const PHONE_LANDSCAPE_VIEWPORT = { width: 915, height: 412 } as const;
export const PHONE_SCALE_FACTOR = 2.625;
