import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from '../server/authEmulator';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the identity emulator every test file's demo service forwards sign-in to. */
    authEmulatorUrl: string;
  }
}

/**
 * Fails the browser-test run once, up front, with the fix, instead of once per test file; then starts
 * the one identity emulator all files share (each test uses accounts and numbers of its own).
 */
export async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium();
  if (!existsSync(fileURLToPath(new URL('../dist/index.html', import.meta.url)))) {
    throw new Error(
      'dist/index.html is missing: build the app first (`npm run test:e2e` builds, or run `npx vite build`).',
    );
  }
  const emulator = await startAuthEmulator();
  project.provide('authEmulatorUrl', emulator.url);
  return () => emulator.close();
}
