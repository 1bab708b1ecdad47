/*
 * Drives the search screen and checks both what it draws and which requests it sends. Tests reach
 * the screen through openSearch, put text in the field and poll the cards, the detail panel or the
 * empty panel until the answer is drawn. Requests are counted by their path, so a search sent
 * twice or wrongly encoded shows up. Faults are set before the search they should hit. The second
 * group covers searching while typing and the list of recent searches.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';

const h = useHarness();

const API_KEY = '8F3A2C9D4B7E1F6A0C5D2B8E4A9F1';
/**
 * Takes the text already encoded, because paths are compared in the form they are sent: '100%' has
 * to be passed as '100%25'.
 */
const searchPath = (encodedQuery: string) => `/api/search/${encodedQuery}/${API_KEY}/${API_KEY}/`;

/** Opens the app, waits for the home screen and taps its search box. */
async function openSearch(): Promise<Page> {
  const page = await h.newPhonePage();
  await h.waitForTopScreen(page, 'Home', 20_000);
  await page.locator('[data-screen="Home"]').getByRole('button', { name: 'Search' }).first().tap();
  await h.waitForTopScreen(page, 'Search');
  return page;
}

const screen = (page: Page) => page.locator('[data-screen="Search"]');
const field = (page: Page) => screen(page).getByRole('searchbox', { name: 'Search' });

/** Types into the field and presses the keyboard's search action. */
async function search(page: Page, text: string): Promise<void> {
  // fill puts the whole text in at once, so no partial words are entered on the way. Tests that
  // need single key presses use pressSequentially instead.
  await field(page).fill(text);
  await field(page).press('Enter');
}

const cards = (page: Page) => screen(page).locator('.search__rows .kavo-row__card');
const detail = (page: Page) => screen(page).locator('.search__detail');

describe('search', () => {
  test('shows the poster matches in one row, the last one in the detail panel; a new search replaces them', async () => {
    const page = await openSearch();
    await expect.poll(() => field(page).evaluate((el) => el === document.activeElement)).toBe(true);

    await search(page, 'signal');
    await expect.poll(() => cards(page).count()).toBe(4);
    expect(await screen(page).locator('.search__rows .kavo-row__title').allTextContents()).toEqual([
      'Movies and TV Serie',
    ]);
    expect(await detail(page).textContent()).toContain('The Broken Signal 33');
    // The keyboard closed and the field moved out of view, with the way back offered.
    expect(await field(page).evaluate((el) => el === document.activeElement)).toBe(false);
    // Out of view means that the bottom edge is at or above the top of the page: a field 50 high
    // at y -60 gives -10 and passes. A field without a box counts as 0, which passes too.
    await expect
      .poll(() =>
        field(page)
          .boundingBox()
          .then((box) => (box ? box.y + box.height : 0)),
      )
      .toBeLessThanOrEqual(0);
    const background = screen(page).locator('.search__background img');
    expect(await background.getAttribute('src')).toMatch(/\/uploads\/covers\/cover_\d+\.jpg$/);

    await screen(page).getByRole('button', { name: 'Show search field' }).tap();
    // Here the top edge counts. A missing box becomes -1, so the poll goes on until the field is
    // really laid out in view.
    await expect.poll(async () => (await field(page).boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
    await search(page, 'road');
    // The panel is waited for first, since it tells the new answer from the old one. Only then is
    // the count of 1 known to belong to "road" and not to the four cards before it.
    await expect.poll(() => detail(page).textContent()).toContain('The Long Road');
    expect(await cards(page).count()).toBe(1);
    expect(await cards(page).first().getAttribute('aria-label')).toBe('The Long Road');
    expect(h.errors(page)).toEqual([]);
  });

  test('shows the channel marker and the poster row, with the last channel in the panel and as background', async () => {
    const page = await openSearch();
    await search(page, 'live');
    await expect.poll(() => cards(page).count()).toBe(1);
    // Two rows but one card between them, so one of the rows adds no card of its own.
    expect(await screen(page).locator('.search__rows > *').count()).toBe(2);
    expect(await screen(page).locator('.search__rows > [data-channel-row]').count()).toBe(1);
    // Named by its title and the tag it shows.
    expect(await cards(page).first().getAttribute('aria-label')).toBe('City Live, Live');
    expect(await detail(page).textContent()).toContain('Music Live');
    expect(await detail(page).textContent()).not.toContain('City Live');
    expect(await screen(page).locator('.search__background img').getAttribute('src')).toMatch(
      /\/uploads\/channels\/channel_2\.jpg$/,
    );
  });

  test('shows the empty panel when nothing matches', async () => {
    const page = await openSearch();
    await search(page, 'zzzz');
    await expect
      .poll(() => screen(page).locator('[data-empty]').textContent())
      .toContain('Empty list,nothing here !');
    expect(await screen(page).locator('[data-empty]').textContent()).toContain(
      'Please add some content to your list then back !',
    );
    // The panel must be gone from the document, not just empty.
    expect(await detail(page).count()).toBe(0);
    expect(await cards(page).count()).toBe(0);
  });

  // The three faults must all lead to the same panel, so handling a bad status alone is not
  // enough: an answer that arrives but cannot be used counts as a failure as well.
  test.each([
    { kind: 'status' as const, status: 500 },
    { kind: 'malformed' as const },
    { kind: 'wrongType' as const },
  ])('offers to try again after a $kind answer, and "Try Again" searches the same text', async (fault) => {
    // The fault names the path of this one search, so the home screen that openSearch waits for is
    // not affected.
    await h.fault({ path: searchPath('road'), ...fault });
    const page = await openSearch();
    await search(page, 'road');
    const panel = screen(page).locator('[data-try-again]');
    await panel.waitFor();
    expect(await panel.textContent()).toContain('Please check your internet connexion and try again  !');
    expect(await cards(page).count()).toBe(0);

    // Has to come before the tap, or the retry would meet the same fault again.
    await h.clearFaults();
    await panel.getByRole('button', { name: 'Try Again' }).tap();
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await detail(page).textContent()).toContain('The Long Road');
    // The field comes back after the retry.
    await expect.poll(async () => (await field(page).boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
    // One failed request and one retry, both on the path of "road". This shows that the button
    // reuses the text and that nothing was retried unasked.
    expect((await h.requests(searchPath('road'))).length).toBe(2);
  });

  test('keeps the newest answer when an earlier search answers late', async () => {
    // The answer to "signal" is held for 1.5 seconds, and the 2 second wait below starts after
    // "road" has been drawn. If the late answer won, there would be four cards instead of one.
    await h.fault({ path: searchPath('signal'), kind: 'delay', delayMs: 1500 });
    const page = await openSearch();
    await search(page, 'signal');
    // Enter moved the field out of view, so it is brought back before the second search.
    await screen(page).getByRole('button', { name: 'Show search field' }).tap();
    await search(page, 'road');
    await expect.poll(() => cards(page).count()).toBe(1);
    // Wait until the slow answer has certainly arrived.
    await page.waitForTimeout(2000);
    expect(await cards(page).count()).toBe(1);
    expect(await detail(page).textContent()).toContain('The Long Road');
  });

  // A raw question mark would start the query string and a lone percent sign is a broken escape,
  // so both must be encoded. The slash is expected to stay a slash, which adds a segment to the
  // path.
  test.each([
    { text: 'what? now', path: searchPath('what%3F%20now') },
    { text: 'signal/x', path: searchPath('signal/x') },
    { text: '100%', path: searchPath('100%25') },
  ])('sends "$text" inside the path without breaking it', async ({ text, path }) => {
    const page = await openSearch();
    await search(page, text);
    // None of these texts has a match, so the empty panel is the sign that the answer has arrived.
    await screen(page).locator('[data-empty]').waitFor();
    expect((await h.requests((r) => r.path === path)).length).toBe(1);
  });
});

/**
 * Fits plain words only. encodeURIComponent turns a slash into %2F, which is not the path expected
 * for 'signal/x' above.
 */
const searchRequests = (text: string) => h.requests((r) => r.path === searchPath(encodeURIComponent(text)));
/**
 * Matches by prefix, so it also catches searches for half-typed words that a lookup by exact text
 * would miss.
 */
const anySearchRequests = () => h.requests((r) => r.path.startsWith('/api/search/'));
const recentTexts = (page: Page) => screen(page).locator('.search__recent-text').allTextContents();

describe('search as the viewer types', () => {
  test('searches once the typing rests, with the field kept; a newer text aborts the request before it', async () => {
    // Four seconds keep this request open long enough for a newer text to overtake it.
    await h.fault({ path: searchPath('road'), kind: 'delay', delayMs: 4000 });
    const page = await openSearch();
    const aborted: string[] = [];
    // Listens from before the first key. The error text separates cancelled requests from those
    // that failed for another reason, and only the path is kept, ready to compare with searchPath.
    page.on('requestfailed', (request) => {
      if (request.failure()?.errorText.includes('ABORTED')) aborted.push(new URL(request.url()).pathname);
    });
    // Typed key by key with 40 ms between, so a search for each letter would leave requests for
    // "r", "ro" and "roa".
    await field(page).pressSequentially('road', { delay: 40 });
    await expect.poll(async () => (await searchRequests('road')).length).toBe(1);
    // One request for the rested text, none for the letters on the way.
    expect((await anySearchRequests()).map((r) => r.path)).toEqual([searchPath('road')]);
    // No Enter here: the search must start from the change of text alone.
    await field(page).fill('signal');
    await expect.poll(() => cards(page).count()).toBe(4);
    await expect.poll(() => aborted).toEqual([searchPath('road')]);
    // The field stayed in view with the keyboard open; no query line while it shows the text itself.
    expect(await field(page).evaluate((el) => el === document.activeElement)).toBe(true);
    expect((await field(page).boundingBox())!.y).toBeGreaterThanOrEqual(0);
    expect(await screen(page).locator('[data-search-query]').count()).toBe(0);
    // The slow answer never comes over the newer one.
    await page.waitForTimeout(4500);
    expect(await detail(page).textContent()).toContain('The Broken Signal 33');
  });

  test('Enter searches at once, with no second request after the pause; the query stays above the results', async () => {
    const page = await openSearch();
    await search(page, 'road');
    await expect.poll(() => cards(page).count()).toBe(1);
    // Leaves time for a search set off by the typing to go out as well, which would make the count
    // 2.
    await page.waitForTimeout(800);
    expect((await anySearchRequests()).length).toBe(1);
    const query = screen(page).locator('[data-search-query]');
    expect(await query.textContent()).toBe('Results for road');
    expect(await query.isVisible()).toBe(true);
    // Emptying the field brings the last searches back in place of the results.
    await screen(page).getByRole('button', { name: 'Show search field' }).tap();
    await field(page).fill('');
    await expect.poll(() => cards(page).count()).toBe(0);
    expect(await recentTexts(page)).toEqual(['road']);
  });

  test('the empty screen lists the last searches, newest first; each can go, a tap runs it again, "Clear all" empties it', async () => {
    const page = await openSearch();
    // With nothing stored the whole section is absent, not shown empty.
    expect(await screen(page).locator('[data-recent-searches]').count()).toBe(0);
    // "ROAD" repeats "road" in other letters. The list should end as ROAD, signal: the repeat
    // replaces the older entry, keeps the newest spelling and moves to the front.
    for (const text of ['road', 'signal', 'ROAD']) {
      await search(page, text);
      await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
      await screen(page).getByRole('button', { name: 'Show search field' }).tap();
    }
    // Kept across screens: open the search anew.
    await page.goBack();
    await h.waitForTopScreen(page, 'Home');
    await page.locator('[data-screen="Home"]').getByRole('button', { name: 'Search' }).first().tap();
    await h.waitForTopScreen(page, 'Search');
    await expect.poll(() => recentTexts(page)).toEqual(['ROAD', 'signal']);

    await screen(page).getByRole('button', { name: 'Remove ROAD' }).tap();
    await expect.poll(() => recentTexts(page)).toEqual(['signal']);
    // "signal" was already searched in the loop above, so the tap is measured as one more than the
    // count so far.
    const before = (await searchRequests('signal')).length;
    // Without exact, the name would also match the button "Remove signal".
    await screen(page).getByRole('button', { name: 'signal', exact: true }).tap();
    await expect.poll(() => cards(page).count()).toBe(4);
    expect((await searchRequests('signal')).length).toBe(before + 1);
    expect(await field(page).inputValue()).toBe('signal');
    expect(await screen(page).locator('[data-search-query]').textContent()).toBe('Results for signal');

    // The recent searches, and "Clear all" with them, come back only when the field is empty.
    await screen(page).getByRole('button', { name: 'Show search field' }).tap();
    await field(page).fill('');
    await screen(page).getByRole('button', { name: 'Clear all' }).tap();
    await screen(page).locator('[data-recent-searches]').waitFor({ state: 'detached' });
    const stored = await h.storedPreferences(page);
    // The key stays in storage with an empty list under v. toMatchObject ignores other fields
    // beside v but demands that the list has no entries.
    expect(JSON.parse(stored['kavo:recent_searches'])).toMatchObject({ v: [] });
  });
});
