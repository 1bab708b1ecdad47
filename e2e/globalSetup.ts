import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium';

/** Fails the browser-test run once, up front, with the fix, instead of once per test file. */
export function setup(): void {
  findChromium();
  if (!existsSync(fileURLToPath(new URL('../dist/index.html', import.meta.url)))) {
    throw new Error(
      'dist/index.html is missing: build the app first (`npm run test:e2e` builds, or run `npx vite build`).',
    );
  }
}
