/*
 * Drives the policy sheet and the pages it leads to, checking what text is shown, what markup is
 * left in it and that no page script runs. Most tests go through the drawer to the sheet, tap a
 * line and read the content box of the Privacy screen. One test loads a page by its own address
 * instead, and the last makes the request for a page fail before the app asks for it.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openFromDrawer } from './drawerRoad';
import { useHarness } from './harness';
import { screenOf, unexpectedErrors } from './playerRoad';

const h = useHarness();

const privacy = (page: Page) => screenOf(page, 'Privacy');
const content = (page: Page) => privacy(page).locator('[data-policy-content]');
const sheet = (page: Page) => page.getByRole('list', { name: 'Policy and terms' });

/** Counts every dialog a page script opens, and any title a page script sets. */
function watchForScripts(page: Page): () => Promise<{ dialogs: number; title: string }> {
  // The listener has to be in place before a policy page opens, or an early dialog would go
  // uncounted. Once a listener exists, Playwright leaves dialogs to it, and one left open would
  // block the page, so each is dismissed.
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs++;
    void dialog.dismiss();
  });
  return async () => ({ dialogs, title: await page.title() });
}

async function openSheet(page: Page): Promise<void> {
  await openFromDrawer(h, page, 'Policy and term');
  await sheet(page).waitFor();
}

describe('policy pages', () => {
  test('the four pages open from the sheet with their titles, sanitised, and no page script ever runs', async () => {
    const page = await h.newPhonePage();
    const scripts = watchForScripts(page);
    // Read before any policy page opens, as the baseline for the check that no page script changed
    // the title.
    const appTitle = await page.title();
    await openSheet(page);
    expect(await sheet(page).getByRole('button').allTextContents()).toEqual([
      'About us',
      'Privacy Policy',
      'Terms & Conditions',
      'Cancellation Policy',
    ]);

    // Each row holds the line to tap, the heading expected on the screen and a piece of the body
    // text. Line and heading can differ: "About us" opens under "AboutUs".
    const pages = [
      ['About us', 'AboutUs', 'About Kavo Tv'],
      ['Privacy Policy', 'Privacy Policy', 'We never sell your data.'],
      ['Terms & Conditions', 'Terms Conditions', 'By signing in you accept these terms.'],
      ['Cancellation Policy', 'Cancellation Policy', 'Pro rata within 14 days'],
    ];
    for (const [line, title, text] of pages) {
      await sheet(page).getByRole('button', { name: line }).tap();
      await h.waitForTopScreen(page, 'Privacy');
      // The screen is on top before its text has arrived, so the text is polled for.
      await expect.poll(() => content(page).textContent()).toContain(text);
      expect(await privacy(page).getByRole('heading', { level: 1 }).first().textContent()).toBe(title);
      // Collects leftovers as plain data. One surviving onerror attribute would give handlers
      // ['onerror']. The set folds equal colours together, so a single white entry means that no
      // element differs, and a box without elements would give an empty list and fail.
      const found = await content(page).evaluate((box) => ({
        active: box.querySelectorAll('script, iframe, form, input, button, style, object, embed').length,
        handlers: [...box.querySelectorAll('*')].flatMap((el) =>
          el.getAttributeNames().filter((a) => a.startsWith('on') || a === 'style'),
        ),
        // Every element is drawn white.
        colours: [...new Set([...box.querySelectorAll('*')].map((el) => getComputedStyle(el).color))],
      }));
      expect(found).toEqual({ active: 0, handlers: [], colours: ['rgb(255, 255, 255)'] });
      // Back lands on the sheet, still open under the page.
      await page.goBack();
      // The next round taps this list, so it must be back first.
      await sheet(page).waitFor();
    }
    // Give a broken picture's handler, had it survived, time to fire.
    await page.waitForTimeout(300);
    expect(await scripts()).toEqual({ dialogs: 0, title: appTitle });
    // Nothing reports either: the browser never even meets the pages' handlers.
    expect(unexpectedErrors(h, page)).toEqual([]);
  });

  test('a link of a page opens outside the app; a javascript: one is plain text', async () => {
    const page = await h.newPhonePage();
    await openSheet(page);
    await sheet(page).getByRole('button', { name: 'About us' }).tap();
    const link = content(page).getByRole('link', { name: 'contact page' });
    await link.waitFor();
    // The wait starts before the tap, so the request cannot slip by. It listens on the whole
    // context because the link opens in another page, and it skips requests to the app's own
    // server.
    const opened = page
      .context()
      .waitForEvent('request', { predicate: (r) => !r.url().startsWith(h.url) })
      .then((r) => [r.url(), r.isNavigationRequest()]);
    await link.tap();
    expect(await opened).toEqual(['https://www.kavotv.example/contact', true]);
    // The app itself stays where it was: the link opened a page of its own.
    expect(page.url()).toBe(h.url + '/');
    await h.waitForTopScreen(page, 'Privacy');

    await page.goBack();
    await sheet(page).getByRole('button', { name: 'Privacy Policy' }).tap();
    await expect.poll(() => content(page).textContent()).toContain('Manage your data');
    // An anchor without an href has no link role. The count of 0 together with the tag name A
    // below shows that the element was kept and its address dropped.
    expect(await content(page).getByRole('link').count()).toBe(0);
    expect(
      await content(page)
        .getByText('Manage your data')
        .evaluate((el) => el.tagName),
    ).toBe('A');
  });

  test('a page opened by its address shows its text but runs none of its scripts, with no origin', async () => {
    const page = await h.newPhonePage({ path: null });
    const scripts = watchForScripts(page);
    await page.goto(h.url + '/my_pages/privacy_policy.html');
    await page.getByText('We never sell your data.').waitFor();
    // The taps give the link's address and any click handler a chance to run before the dialogs
    // are counted.
    await page.getByRole('link', { name: 'Manage your data' }).tap();
    await page.getByText('We never sell your data.').tap();
    await page.waitForTimeout(300);
    expect(await scripts()).toEqual({ dialogs: 0, title: '' });
    // An opaque origin reads as the text 'null', so the comparison is with a string and not with
    // the null value.
    expect(await page.evaluate(() => self.origin)).toBe('null');
  });

  test.each([
    ['status', { kind: 'status' as const, status: 404 }],
    ['drop', { kind: 'drop' as const }],
  ])('a page that fails (%s) keeps showing "Loading ..."', async (_case, fault) => {
    await h.fault({ path: '/my_pages/cancellation_policy.html', ...fault });
    const page = await h.newPhonePage();
    await openSheet(page);
    await sheet(page).getByRole('button', { name: 'Cancellation Policy' }).tap();
    await h.waitForTopScreen(page, 'Privacy');
    // "Loading ..." also shows before anything is asked for, so the test first makes sure that the
    // request went out, then leaves half a second for its failure to take effect.
    await expect
      .poll(async () => (await h.requests('/my_pages/cancellation_policy.html')).length)
      .toBeGreaterThan(0);
    await page.waitForTimeout(500);
    expect(await content(page).textContent()).toBe('Loading ...');
    // The heading does not depend on the page's answer: it is there although the request failed.
    expect(await privacy(page).getByRole('heading', { level: 1 }).textContent()).toBe('Cancellation Policy');
  });
});
