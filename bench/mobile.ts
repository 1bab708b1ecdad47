/*
 * Opens a phone-sized page slowed down through the DevTools protocol and turns what happens on it
 * into numbers. The opener hands back the CDP session with the Network domain already enabled,
 * which is what the byte counter listens to. The counter must be attached before the navigation it
 * measures, since it sees later events only. Repeated samples are then reduced to one figure by
 * the median.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { mobileUserAgent, PHONE_SCALE_FACTOR, PHONE_VIEWPORT } from '../e2e/chromium';

/** Lighthouse's mobile conditions: a mid-range phone on a slow 4G link. */
export const LIGHTHOUSE_MOBILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
} as const;

export interface ThrottledPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh phone profile (empty cache, no service worker) with the mobile conditions applied. */
export async function openThrottledPhonePage(browser: Browser): Promise<ThrottledPage> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: PHONE_SCALE_FACTOR,
    userAgent: mobileUserAgent(browser),
    locale: 'en-US',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LIGHTHOUSE_MOBILE.latencyMs,
    downloadThroughput: LIGHTHOUSE_MOBILE.downloadBytesPerSecond,
    uploadThroughput: LIGHTHOUSE_MOBILE.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LIGHTHOUSE_MOBILE.cpuSlowdown });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** Sums the bytes received on the wire (compressed, headers included) for scripts the page loads. */
export function countScriptBytes(cdp: CDPSession): () => number {
  const scripts = new Set<string>();
  let total = 0;
  // The resource type is read here and the final size comes with loadingFinished, so the request
  // id joins the two events.
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (scripts.has(event.requestId)) total += event.encodedDataLength;
  });
  return () => total;
}

export function median(values: number[]): number {
  // Sorts a copy, as sort works in place and the caller prints its values in run order.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // For 5, 9, 7 this gives 7; for 4, 8 it gives 6; an empty array gives NaN.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
