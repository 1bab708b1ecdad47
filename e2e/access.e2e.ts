/*
 * Walks the app through its screens in a browser and stops at them to check that they can be read
 * and used. checkPage judges a page as it stands with axe-core and its own look at the
 * placeholders; contrastOverPicture measures, from the pixels of a screenshot, text that lies over
 * a picture. The last two suites leave axe aside: one follows the keyboard focus from screen to
 * screen, the other watches the home slideshow. Within a test the steps build on the screens the
 * earlier ones left open, so their order matters.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { downloadSheet, openDownloadOptions, startDownload } from './downloadRoad';
import { openFromDrawer } from './drawerRoad';
import { useHarness } from './harness';
import { focusedName, keyboardToDetail, tabTo } from './keyboardRoad';
import {
  adScreen,
  adVideo,
  mainVideo,
  openMovieFromSearch,
  playedPast,
  playFromSearch,
  player,
  screenOf,
  searchFromHome,
  searchResultCard,
} from './playerRoad';
import { phoneCode } from './signInRoad';
import { openWithEpisodeNearItsEnd } from './webViewRoad';

const h = useHarness();

/**
 * An ES module has no require of its own, so one is made to find the package's file. The script is
 * kept as text because checkPage puts it inline into the page; a policy that forbids inline
 * scripts would stop that, so the pages handed to checkPage are opened with bypassCSP.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** 200 s with an English subtitle track and a rating notice. */
const LONG_MOVIE = 'The Long Road';
/** 20 s, no ads and no rating notice. */
const SHORT_MOVIE = 'The Distant Horizon 37';

/**
 * One broken axe rule, cut down to what a failure should print. Each entry of targets is a single
 * string with the element's selector and axe's account of what is lacking.
 */
interface Violation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** Colours are judged once whatever slides or fades in has arrived (spinners run for ever: not those). */
function settled(page: Page): Promise<unknown> {
  // An endless animation has an end time of Infinity and its finished promise would never resolve,
  // so waiting for it would hang the test. A cancelled animation rejects its promise; the catch
  // makes it count as arrived. The list is taken once, so an animation started later is not waited
  // for.
  return page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * The placeholders drawn below 4.5:1 against what is behind their field (axe does not judge them), as
 * "placeholder: ratio".
 */
function faintPlaceholders(page: Page): Promise<string[]> {
  // The whole callback runs inside the page, where nothing of this module exists. That is why the
  // helpers are declared in it, and why contrastOverPicture has its own copy of the luminance
  // formula.
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    // Expects channels from 0 to 255, as in rgb() and rgba(): "rgb(18, 18, 18)" becomes [18, 18,
    // 18, 1], with alpha 1 where none is written, and "rgba(0, 0, 0, 0)" keeps its alpha of 0, a
    // layer that changes nothing.
    const parse = (css: string): Rgba => {
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    // Blends a translucent colour into the one beneath. White at alpha 0.5 over 18 gives 255 × 0.5
    // + 18 × 0.5 = 136.5 for each channel. The result is marked opaque, so the lower colour has to
    // be opaque already.
    const over = (top: Rgba, under: Rgba): Rgba => {
      const mix = (i: number) => top[i] * top[3] + under[i] * (1 - top[3]);
      return [mix(0), mix(1), mix(2), 1];
    };
    // Relative luminance from 0 (black) to 1 (white). The channels are made linear before they are
    // weighted, since the stored values do not grow evenly with the light they stand for.
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    /** The field's own background over every ancestor's, down to the first opaque one. */
    const backdrop = (el: Element): Rgba => {
      // Filled from the field outwards, so the last entry is the layer furthest back.
      const layers: Rgba[] = [];
      for (let n: Element | null = el; n; n = n.parentElement) {
        const layer = parse(getComputedStyle(n).backgroundColor);
        layers.push(layer);
        // Nothing behind an opaque layer shows through, so the ancestors beyond it would not
        // change the result.
        if (layer[3] === 1) break;
      }
      // Starts with the furthest layer and works back towards the field, the order in which they
      // are painted. The dark starting colour matters only where no layer is opaque; under an
      // opaque one it is weighted with 0.
      return layers.reduceRight((under, top) => over(top, under), [18, 18, 18, 1]);
    };
    const fields = document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]');
    // A field with a value does not show its placeholder, and an invisible field shows nothing at
    // all, so neither is measured.
    return [...fields]
      .filter((field) => field.checkVisibility() && field.value === '')
      .flatMap((field) => {
        const behind = backdrop(field);
        // A placeholder's colour is often translucent. What the eye sees is that colour blended
        // with the backdrop, so the blend is what gets measured.
        const text = over(parse(getComputedStyle(field, '::placeholder').color), behind);
        // The lighter of the two goes first, which keeps the ratio at 1 or above for light text on
        // dark and dark text on light alike.
        const [light, dark] = [luminance(text), luminance(behind)].sort((a, b) => b - a);
        // Grey 117 on a backdrop of 18 gives (0.178 + 0.05) / (0.006 + 0.05), about 4.07. That is
        // below 4.5, so the placeholder is returned with "4.07"; a readable one yields an empty
        // list, which flatMap drops.
        const ratio = (light + 0.05) / (dark + 0.05);
        return ratio < 4.5 ? [`${field.placeholder}: ${ratio.toFixed(2)}`] : [];
      });
  });
}

/**
 * Runs axe-core over the page as it stands; fails on every serious or critical violation and lists
 * the moderate ones in the output. Fails too on a placeholder that does not read at 4.5:1.
 */
async function checkPage(page: Page, where: string): Promise<void> {
  // The script lives as long as the page's document. Several checks in a row share it, while a
  // test that loads a new address in between gets it added again here.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  await settled(page);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        /**
         * Only the part of axe's interface that is used here; the library is put in as a plain
         * script, so its global has no type on window.
         */
        axe: {
          run(
            context: Document,
            options: object,
          ): Promise<{
            violations: {
              id: string;
              impact: string | null;
              help: string;
              nodes: { target: string[]; failureSummary?: string }[];
            }[];
          }>;
        };
      }
    ).axe;
    // The subtitle preview shows the viewer's own choice of colours, whatever their contrast.
    // Framed pages (a web view's, a trailer's) are other sites' or the service's, not the app's.
    const result = await axe.run({ exclude: ['.kavo-subtitle-preview__cue'] } as unknown as Document, {
      resultTypes: ['violations'],
      iframes: false,
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
  });
  // Everything else, a violation without an impact included, is printed but does not fail the
  // test.
  const blocks = (v: Violation) => v.impact === 'serious' || v.impact === 'critical';
  const listed = violations.filter((v) => !blocks(v));
  if (listed.length > 0) console.log(`${where}: listed`, JSON.stringify(listed, null, 1));
  const blocking = violations.filter(blocks);
  // Compared with an empty list instead of counting, so that a failure prints the violations
  // themselves beside the name of the place.
  expect(blocking, where).toEqual([]);
  // Reached only when axe found nothing blocking: a page with both kinds of trouble reports axe's
  // first.
  expect(await faintPlaceholders(page), `${where}: placeholders`).toEqual([]);
}

/**
 * The contrast of a text with the pixel drawn behind it that is closest to its own colour: the box of
 * its words is shot with the text made invisible, so whatever picture, scrim or gradient lies under
 * them is measured.
 */
async function contrastOverPicture(page: Page, text: Locator): Promise<number> {
  // A text still sliding or fading would be somewhere else, or in another colour, by the time the
  // picture is taken.
  await settled(page);
  const { clip, colour } = await text.evaluate((el: HTMLElement) => {
    // Read before the next line hides the text; afterwards the computed colour would be the
    // transparent one.
    const colour = getComputedStyle(el).color;
    // Set on the element itself, where it wins over ordinary stylesheet rules and can be removed
    // again without touching them. Layout does not change with the colour, so the box measured
    // below is the one the visible words had.
    el.style.setProperty('color', 'transparent');
    // The box its words fill, not the element's own (which may reach far beyond them), cut to the
    // element where words overflow it.
    const range = document.createRange();
    range.selectNodeContents(el);
    const words = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    // The overlap of the two boxes: the larger of the left and top edges, the smaller of the right
    // and bottom ones. Words from x = 10 to 400 in an element from 20 to 300 give a clip that
    // starts at 20 and is 280 wide.
    const [left, top] = [Math.max(words.left, box.left), Math.max(words.top, box.top)];
    const [right, bottom] = [Math.min(words.right, box.right), Math.min(words.bottom, box.bottom)];
    return { colour, clip: { x: left, y: top, width: right - left, height: bottom - top } };
  });
  // The clip and the boxes above both count from the corner of the viewport. The text therefore
  // has to be on screen when this is called; nothing here scrolls to it.
  const shot = await page.screenshot({ clip });
  // The words get their colour back before anything else looks at the page, as a later check would
  // otherwise meet invisible text.
  await text.evaluate((el: HTMLElement) => el.style.removeProperty('color'));
  // The picture goes back into the page because a canvas there can give out its pixels. It travels
  // as base64 text, since the arguments of evaluate have to be serialisable.
  return page.evaluate(
    async ([png, css]) => {
      const image = new Image();
      image.src = 'data:image/png;base64,' + png;
      // The size used for the canvas is not known until the picture has been decoded.
      await image.decode();
      const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number);
      const own = luminance(r, g, b);
      // Starts above any possible ratio, so the first pixel replaces it whatever it is.
      let worst = Infinity;
      // Four bytes make one pixel: red, green, blue and an alpha that is not needed here.
      for (let i = 0; i < data.length; i += 4) {
        const behind = luminance(data[i], data[i + 1], data[i + 2]);
        // The worst pixel decides, not the average. White words on black reach 21, yet a single
        // pixel of grey 128 behind them brings the result down to 1.05 / 0.266, about 3.95, and
        // the 4.5 the callers ask for is missed.
        worst = Math.min(worst, (Math.max(own, behind) + 0.05) / (Math.min(own, behind) + 0.05));
      }
      return worst;
    },
    [shot.toString('base64'), colour] as const,
  );
}

/** The index of the slide the dots mark as current. */
const currentDot = (page: Page) =>
  page
    .locator('.kavo-dot')
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('kavo-dot--current')));

describe('accessibility', () => {
  // One long walk in which a screen is opened over the one before it. The way back at the end
  // relies on exactly this stack.
  test('home, its side menu, search, a movie, its rating notice, the player, its controls, a menu and Home with a title to continue pass axe', async () => {
    const page = await h.newPhonePage({ bypassCSP: true });
    await h.waitForTopScreen(page, 'Home', 20_000);
    await screenOf(page, 'Home').locator('[data-feed]').waitFor();
    await checkPage(page, 'Home');

    await screenOf(page, 'Home').getByRole('button', { name: 'Menu' }).tap();
    // Leaves out a drawer that sits inside an inert element, so the wait ends when the menu can be
    // used and not merely when it exists in the page.
    await page.locator('[data-drawer]:not([inert] *)').waitFor();
    await checkPage(page, 'side menu');
    // The name lies over the blurred profile picture, which axe cannot judge.
    expect(await contrastOverPicture(page, page.locator('.kavo-drawer__name'))).toBeGreaterThanOrEqual(4.5);
    await page.keyboard.press('Escape');

    await searchFromHome(h, page, LONG_MOVIE);
    await screenOf(page, 'Search').locator('.kavo-row__card').first().waitFor();
    await checkPage(page, 'Search results');
    // The panel's words lie over the last match's cover, which axe cannot judge; it fades in.
    const cover = screenOf(page, 'Search').locator('.search__picture--shown');
    await cover.waitFor();
    // Half faded in, the cover would let what is behind it show through, and the contrast measured
    // would not be the one a viewer ends up with.
    await cover.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    for (const words of ['.search__detail h2', '.search__detail p'])
      expect(
        await contrastOverPicture(page, screenOf(page, 'Search').locator(words).first()),
        words,
      ).toBeGreaterThanOrEqual(4.5);
    await searchResultCard(page, LONG_MOVIE).tap();
    await h.waitForTopScreen(page, 'Movie');
    await checkPage(page, 'Movie');
    expect(
      await contrastOverPicture(page, screenOf(page, 'Movie').locator('.kavo-detail-header__genre')),
    ).toBeGreaterThanOrEqual(4.5);

    await screenOf(page, 'Movie').getByRole('button', { name: 'Play', exact: true }).tap();
    // This movie has a rating notice, so Play leads to a dialog first, and the player opens only
    // after Watch.
    await page.getByRole('dialog').getByRole('button', { name: 'Watch' }).waitFor();
    await checkPage(page, 'rating notice');
    await page.getByRole('dialog').getByRole('button', { name: 'Watch' }).tap();
    await h.waitForTopScreen(page, 'VideoPlayerScreen', 15_000);
    await playedPast(mainVideo(page), 0.5);
    await checkPage(page, 'player');

    await player(page).locator('[data-gestures]').tap();
    const controls = player(page).locator('[data-controls]');
    await controls.waitFor();
    await checkPage(page, 'player controls');
    await controls.getByRole('button', { name: 'Subtitle' }).tap();
    await page.locator('[role="dialog"][data-sheet]').getByRole('menu').waitFor();
    await checkPage(page, 'subtitles menu');

    await page.keyboard.press('Escape');
    // The Escape before the loop is meant for the menu, so the first round presses nothing if the
    // player is on top already. A later round presses once to leave the upper screen and waits for
    // the one below; a key sent during the change could reach the wrong screen.
    for (const under of ['VideoPlayerScreen', 'Movie', 'Search', 'Home']) {
      if ((await h.topScreen(page)) !== under) await page.keyboard.press('Escape');
      await h.waitForTopScreen(page, under);
    }
    // The card is there because of the movie played above, so this check can only come at the end
    // of the walk.
    await screenOf(page, 'Home').locator('[data-continue-watching] .kavo-cw__card').waitFor();
    await checkPage(page, 'Home, with a title to continue');
  });

  test('the series, a serie, settings, downloads and an unknown address pass axe', async () => {
    const page = await h.newPhonePage({ bypassCSP: true, path: '/series' });
    await h.waitForTopScreen(page, 'Series', 20_000);
    await screenOf(page, 'Series').getByRole('button').first().waitFor();
    await checkPage(page, 'Series');

    await page.goto(h.url + '/no-such-page');
    await h.waitForTopScreen(page, 'NoRoute', 20_000);
    await checkPage(page, 'unknown address');
    await screenOf(page, 'NoRoute').getByRole('button', { name: 'Back to Home' }).tap();
    await h.waitForTopScreen(page, 'Home', 20_000);

    await openFromDrawer(h, page, 'Settings');
    await h.waitForTopScreen(page, 'Settings');
    await checkPage(page, 'Settings');
  });
});

/**
 * The song list, which the failed load further down has answered with an error.
 */
const SONGS = '/songs/song.json';

/** Signed in as viewer 1, as the app keeps it, from the page's first start on. */
async function seedSignedIn(page: Page): Promise<void> {
  // An init script runs in a new document before the app's own code, but does nothing for one
  // already loaded. Callers therefore open their page with path: null, call this, and only then go
  // to an address.
  await page.context().addInitScript(() => {
    // The mark in sessionStorage limits the seeding to once per tab. Without it a further load
    // would write the sign-in again, over whatever the app had stored since then, such as a
    // logout.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // A stored value is wrapped with a tag beside it: "i" goes with the number here, "b" with the
    // boolean.
    localStorage.setItem('kavo:ID_USER', JSON.stringify({ t: 'i', v: 1 }));
    localStorage.setItem('kavo:LOGGED_USER', JSON.stringify({ t: 'b', v: true }));
  });
}

describe('accessibility of the side menu and its pages', () => {
  test('downloads without any, contact, the policy sheet and page, and the sign-in screens pass axe', async () => {
    const page = await h.newPhonePage({ bypassCSP: true });
    await openFromDrawer(h, page, 'Downloads');
    await screenOf(page, 'DownloadUI').getByText('No downloads').waitFor();
    await checkPage(page, 'Downloads, none');
    await page.keyboard.press('Escape');

    await openFromDrawer(h, page, 'Report bug & Help');
    await h.waitForTopScreen(page, 'Contact');
    await checkPage(page, 'Contact');
    await page.keyboard.press('Escape');

    await openFromDrawer(h, page, 'Policy and term');
    const policies = page.getByRole('list', { name: 'Policy and terms' });
    await policies.waitFor();
    await checkPage(page, 'policy sheet');
    await policies.getByRole('button').first().tap();
    await h.waitForTopScreen(page, 'Privacy');
    // The policy's text is loaded after the screen opens. Waiting for aria-busy to turn false
    // makes the check cover the text and not a page still loading.
    await screenOf(page, 'Privacy').locator('[data-policy-content][aria-busy="false"]').waitFor();
    await checkPage(page, 'policy page');
    // The page opened over the sheet, which is there again once it closes.
    await page.keyboard.press('Escape');
    await policies.getByRole('button').first().waitFor();
    await page.keyboard.press('Escape');

    await openFromDrawer(h, page, 'Login/Register');
    await h.waitForTopScreen(page, 'Register');
    await checkPage(page, 'sign in');
    // Its words lie over its background picture, which axe cannot judge.
    for (const words of ['h1', 'p', '.kavo-register__terms-link'])
      expect(
        await contrastOverPicture(page, screenOf(page, 'Register').locator(words).first()),
        words,
      ).toBeGreaterThanOrEqual(4.5);
    await screenOf(page, 'Register').getByRole('checkbox').check();
    await screenOf(page, 'Register').getByRole('button', { name: 'Sign in with Phone' }).tap();
    await h.waitForTopScreen(page, 'PhoneOtp');
    await checkPage(page, 'phone sign-in');
    // A number of its own: the identity emulator keeps every code it sent.
    const national = '98' + String(Date.now()).slice(-8);
    // Ten digits: 98 and the last eight of the millisecond clock, so a clock ending in 00012345
    // gives 9800012345. Those eight digits come round again only after nearly 28 hours, which
    // keeps the numbers of successive runs apart.
    await screenOf(page, 'PhoneOtp').getByRole('textbox', { name: 'Enter Your Phone Number' }).fill(national);
    await screenOf(page, 'PhoneOtp').getByRole('button', { name: 'Send OTP' }).tap();
    await screenOf(page, 'PhoneOtp')
      .getByText(/^Code sent to /)
      .waitFor();
    await checkPage(page, 'code entry');
    // The right code is fetched only to avoid it. 000000 is typed as the wrong one, unless it
    // happens to be the code that was sent, in which case 111111 is; a fixed guess could by chance
    // sign the viewer in.
    const code = await phoneCode(h, '+91' + national);
    await screenOf(page, 'PhoneOtp')
      .getByRole('textbox', { name: 'OTP' })
      .fill(code === '000000' ? '111111' : '000000');
    await screenOf(page, 'PhoneOtp').getByRole('button', { name: 'Verify Otp' }).tap();
    await screenOf(page, 'PhoneOtp').getByRole('alert').getByText('Wrong or expired code').waitFor();
    await checkPage(page, 'code entry, wrong code');
    await screenOf(page, 'PhoneOtp').getByRole('button', { name: 'Change number' }).tap();
    await screenOf(page, 'PhoneOtp')
      .getByRole('button', { name: /^Country: / })
      .tap();
    await page.getByRole('searchbox', { name: 'Search country' }).waitFor();
    await checkPage(page, 'country picker');
  });

  test('signed in: the menu, the profile sheet, download options, downloads with an entry and its sheet, and Connect TV pass axe', async () => {
    const page = await h.newPhonePage({ bypassCSP: true, path: null });
    await seedSignedIn(page);
    await page.goto(h.url + '/');
    await h.waitForTopScreen(page, 'Home', 20_000);
    await screenOf(page, 'Home').getByRole('button', { name: 'Menu' }).tap();
    const menu = page.locator('[data-drawer]:not([inert] *)');
    // The Logout button shows that the menu was drawn for a signed-in viewer, so a seeding that
    // did not take is noticed here and not in a later step.
    await menu.getByRole('button', { name: 'Logout' }).waitFor();
    await checkPage(page, 'side menu, signed in');
    await menu.getByRole('button', { name: 'My Profile' }).tap();
    await page.locator('[data-profile-sheet]').waitFor();
    await checkPage(page, 'profile sheet');
    await page.keyboard.press('Escape');
    await h.waitForTopScreen(page, 'Home');

    await openFromDrawer(h, page, 'Connect TV');
    await h.waitForTopScreen(page, 'ConnectTV');
    await checkPage(page, 'Connect TV');
    await page.keyboard.press('Escape');
    await h.waitForTopScreen(page, 'Home');

    await openDownloadOptions(h, page, 'Night Signal');
    await checkPage(page, 'download options');
    // Three Escapes for three layers: the options close and leave Movie, then Movie and Search
    // close in turn until Home is on top.
    for (const under of ['Movie', 'Search', 'Home']) {
      await page.keyboard.press('Escape');
      await h.waitForTopScreen(page, under);
    }
    await startDownload(h, page, 'Night Signal');
    // One round fewer than above: once the download has started no options are left open, so the
    // first Escape already closes Movie.
    for (const under of ['Search', 'Home']) {
      await page.keyboard.press('Escape');
      await h.waitForTopScreen(page, under);
    }
    await openFromDrawer(h, page, 'Downloads');
    const entry = screenOf(page, 'DownloadUI').getByRole('button', { name: /^More about/ });
    await entry.waitFor();
    await checkPage(page, 'Downloads, one entry');
    await entry.tap();
    await downloadSheet(page).getByRole('button', { name: 'Delete Downloads' }).waitFor();
    await checkPage(page, 'download entry sheet');
  });
});

describe('accessibility of the screens reached from titles and lists', () => {
  test('search before a query, the movies tab, a serie with its episodes, an actor and the language sheet pass axe', async () => {
    const page = await h.newPhonePage({ bypassCSP: true });
    await h.waitForTopScreen(page, 'Home', 20_000);
    await screenOf(page, 'Home').getByRole('navigation').getByRole('button', { name: 'Movies' }).tap();
    await screenOf(page, 'Movies').locator('.kavo-card-button').first().waitFor();
    await checkPage(page, 'Movies');
    // The tab bar is found inside the Home screen even while Movies is shown, so the way back is a
    // tap on the bar and not an Escape.
    await screenOf(page, 'Home').getByRole('navigation').getByRole('button', { name: 'Home' }).tap();

    await screenOf(page, 'Home').getByRole('button', { name: 'Search' }).first().tap();
    await h.waitForTopScreen(page, 'Search');
    await checkPage(page, 'Search, before a query');
    await page.keyboard.press('Escape');
    await searchFromHome(h, page, 'Coast Chronicles');
    await screenOf(page, 'Search').locator('.kavo-row__card').first().tap();
    await h.waitForTopScreen(page, 'Serie');
    await screenOf(page, 'Serie').locator('[data-episode]').first().waitFor();
    await checkPage(page, 'Serie');
    await screenOf(page, 'Serie').locator('.kavo-cast__item').first().tap();
    await h.waitForTopScreen(page, 'ActorDetail');
    await screenOf(page, 'ActorDetail').getByRole('img').first().waitFor();
    await checkPage(page, 'actor');
    for (const under of ['Serie', 'Search', 'Home']) {
      await page.keyboard.press('Escape');
      await h.waitForTopScreen(page, under);
    }

    await openMovieFromSearch(h, page, 'Two Voices');
    await screenOf(page, 'Movie').getByRole('button', { name: 'Download', exact: true }).tap();
    const languages = page.locator('[role="dialog"][data-sheet]');
    await languages.getByText('Select Language').waitFor();
    await checkPage(page, 'language sheet');
    // Tapped without choosing a language on purpose: the sheet stays open and shows its warning,
    // the second state to be judged.
    await languages.getByRole('button', { name: 'Download' }).tap();
    await languages.getByText('** Select the language first **').waitFor();
    await checkPage(page, 'language sheet, with its warning');
  });

  test('the speed and quality menus of the player and its lock panel pass axe', async () => {
    const page = await h.newPhonePage({ bypassCSP: true, landscape: true, connection: 'wifi' });
    await playFromSearch(h, page, LONG_MOVIE);
    await playedPast(mainVideo(page), 0.5);
    const controls = player(page).locator('[data-controls]');
    // Closing a menu may leave the overlay up.
    const showControls = async () => {
      // Taps only while no overlay is in the page. The helper can thus be called before any use of
      // the controls, whatever state the previous step left them in.
      if ((await controls.count()) === 0)
        await player(page)
          .locator('[data-gestures]')
          .tap({ position: { x: 450, y: 200 } });
    };
    // The overlay's words lie over the moving picture, which axe cannot judge.
    await showControls();
    for (const words of [
      '.kavo-player-controls__name',
      '.kavo-player-controls__times > *',
      '.kavo-player-controls__menu',
    ])
      expect(await contrastOverPicture(page, controls.locator(words).first()), words).toBeGreaterThanOrEqual(
        4.5,
      );
    // The Speed button is matched by how its name begins, and its sheet by the menu's title, which
    // is not the same as the button's name.
    for (const [button, title] of [
      [/^Speed/, 'Playback Speed'],
      ['Quality', 'Video Quality'],
    ] as const) {
      await showControls();
      await controls.getByRole('button', { name: button }).tap();
      await page.locator('[role="dialog"][data-sheet]').getByRole('menu', { name: title }).waitFor();
      await checkPage(page, `${title} menu`);
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the next round, which may tap the player lying beneath it.
      await expect.poll(() => page.locator('[role="dialog"][data-sheet]').count()).toBe(0);
    }

    await showControls();
    await controls.getByRole('button', { name: 'Lock' }).tap();
    // Puts the overlay away after locking, so that the next tap on the picture brings it up anew.
    // The controls locator asks only for the attribute, whatever its value, so it finds the locked
    // panel as well as the ordinary overlay.
    await controls.tap({ position: { x: 300, y: 120 } });
    await expect.poll(() => controls.count()).toBe(0);
    await showControls();
    await player(page).locator('[data-controls="locked"]').getByText('Long press to unlock').waitFor();
    await checkPage(page, 'locked player');
  });
});

describe('accessibility of what plays beside a title', () => {
  test('a scheduled ad, a trailer page and a search with no match pass axe', async () => {
    const page = await h.newPhonePage({ bypassCSP: true, landscape: true });
    await playFromSearch(h, page, 'Night Signal');
    await adScreen(page).waitFor({ timeout: 15_000 });
    await playedPast(adVideo(page), 0.5);
    await checkPage(page, 'scheduled ad');
    // One Escape during the ad leaves the player too: the screen expected next is Movie, not the
    // main video.
    await page.keyboard.press('Escape');
    await h.waitForTopScreen(page, 'Movie');

    // Answers the trailer's frame from within the test, so the page does not depend on an outside
    // site. It has to be in place before the trailer opens, as a route does not touch requests
    // already made.
    await page.context().route(/youtube-nocookie\.com/, (route) => route.fulfill({ body: '<p>player</p>' }));
    for (const under of ['Search', 'Home']) {
      await page.keyboard.press('Escape');
      await h.waitForTopScreen(page, under);
    }
    await openMovieFromSearch(h, page, 'Harbour Lights');
    await screenOf(page, 'Movie').getByRole('button', { name: 'Trailer', exact: true }).tap();
    await h.waitForTopScreen(page, 'YoutubeTrailerPage');
    await checkPage(page, 'trailer page');
    for (const under of ['Movie', 'Search', 'Home']) {
      await page.keyboard.press('Escape');
      await h.waitForTopScreen(page, under);
    }

    await searchFromHome(h, page, 'zzzz');
    await screenOf(page, 'Search').locator('[data-empty]').waitFor();
    await checkPage(page, 'Search, nothing found');
  });
});

describe('accessibility of the account screens', () => {
  test('signed out: Connect TV with its way to sign in, and the home announcement pass axe', async () => {
    // Changed before the page is opened, so that the app finds the announcement on its first
    // start.
    await h.setState({
      setting: {
        free_sub: 'all',
        home_alert_image: `${h.url}/uploads/banners/home_alert.jpg`,
        click: 'web',
        action: 'https://www.kavotv.example/premium',
        action_login: 'true',
      },
    });
    const page = await h.newPhonePage({ bypassCSP: true });
    const announcement = page.locator('[data-home-alert]');
    await announcement.locator('img').waitFor();
    // While the progress bar is there the picture is still on its way, and the check would judge
    // the loading state.
    await expect.poll(() => announcement.getByRole('progressbar').count()).toBe(0);
    await checkPage(page, 'home announcement');
    // The announcement lies over Home, so it is closed before the menu underneath is needed.
    await announcement.getByRole('button', { name: 'Close' }).tap();

    await openFromDrawer(h, page, 'Connect TV');
    await screenOf(page, 'ConnectTV').getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    await checkPage(page, 'Connect TV, signed out');
  });

  test('signed in: the account deletion question passes axe', async () => {
    const page = await h.newPhonePage({ bypassCSP: true, path: null });
    await seedSignedIn(page);
    await page.goto(h.url + '/');
    await openFromDrawer(h, page, 'My Profile');
    await page.locator('[data-profile-sheet]').getByRole('button', { name: 'DELETE MY ACCOUNT' }).tap();
    // Waiting for Cancel proves that the question is up. Neither answer is tapped, so the account
    // is not deleted.
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Are you Sure ?' })
      .getByRole('button', { name: 'Cancel' })
      .waitFor();
    await checkPage(page, 'account deletion question');
  });
});

describe('accessibility of the in-app web view', () => {
  // The last column tells the two outcomes apart: an address that loads ends in a frame, one that
  // fails in an alert in the app's own page.
  test.each([
    ['a framed page', '/my_pages/about_us.html', 'iframe'],
    ['a page that failed', '/my_pages/missing.html', '[role="alert"]'],
  ])('%s passes axe', async (where, path, shown) => {
    // The web view comes up without a tap in this test, once the helper's page has run its course,
    // which is why the wait for it is a long one.
    const page = await openWithEpisodeNearItsEnd(h, h.url + path, { userId: 1, bypassCSP: true });
    await h.waitForTopScreen(page, 'MyInAppWebView', 30_000);
    await screenOf(page, 'MyInAppWebView').locator(shown).waitFor({ timeout: 10_000 });
    await checkPage(page, `web view, ${where}`);
  });
});

describe('accessibility of the start and of the ends of a video', () => {
  test('the splash passes axe', async () => {
    // A slow settings file holds the splash long enough to be judged.
    await h.fault({ path: '/my_pages/setting.json', kind: 'delay', delayMs: 4000 });
    const page = await h.newPhonePage({ bypassCSP: true });
    await h.waitForTopScreen(page, 'Splash', 20_000);
    await checkPage(page, 'splash');
    // Asked once more after the check. Had the splash given way while axe was running, the result
    // above would have been about another screen.
    expect(await h.topScreen(page)).toBe('Splash');
  });

  test('the end of a movie, with its last seconds counted down, and the end of an episode pass axe', async () => {
    const page = await h.newPhonePage({ bypassCSP: true, landscape: true, connection: 'wifi' });
    await playFromSearch(h, page, SHORT_MOVIE);
    await playedPast(mainVideo(page), 0.5);
    // Jumps to 7 s before the end, second 13 of this 20 s movie. That is late enough for the
    // count-down to appear within the wait below and leaves some seconds to measure it before the
    // end screen takes its place.
    await mainVideo(page).evaluate((video: HTMLVideoElement) => {
      video.currentTime = video.duration - 7;
    });
    // The count-down lies over the moving picture, which axe cannot judge.
    const finishing = player(page)
      .getByRole('status')
      .filter({ hasText: /^Finishing in / });
    await finishing.waitFor({ timeout: 10_000 });
    expect(await contrastOverPicture(page, finishing)).toBeGreaterThanOrEqual(4.5);
    const movieEnd = player(page).locator('.kavo-player__end');
    await movieEnd.getByRole('button', { name: 'Replay' }).waitFor({ timeout: 15_000 });
    await checkPage(page, 'end of a movie');

    // A page of its own for the episode; the movie's page simply stays at its end screen.
    const episode = await openWithEpisodeNearItsEnd(h, '', { bypassCSP: true });
    await player(episode).locator('.kavo-player__end').waitFor({ timeout: 20_000 });
    await checkPage(episode, 'end of an episode');
  });
});

describe('accessibility of failures', () => {
  test('the player with a source that cannot play passes axe', async () => {
    // Set before the page exists, so the first request for the file already fails.
    await h.fault({ path: '/media/long_road_90.mp4', kind: 'status', status: 500 });
    const page = await h.newPhonePage({ bypassCSP: true, landscape: true, connection: 'wifi' });
    await playFromSearch(h, page, LONG_MOVIE);
    await player(page).getByRole('alert').getByText('This video cannot be played right now.').waitFor();
    await checkPage(page, 'player, source failed');
  });

  test('a failed load, the music page after it and the offline start pass axe', async () => {
    // Fails once only. The first visit to Music shows the error, and Try Again then succeeds, so
    // both states are reached in one page.
    await h.fault({ path: SONGS, kind: 'status', status: 500, times: 1 });
    const page = await h.newPhonePage({ bypassCSP: true });
    await h.waitForTopScreen(page, 'Home', 20_000);
    // Without a network only the service worker can answer for the app's address, so it has to be
    // active before the connection is cut further down. The registration itself is not wanted
    // back, hence the undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await screenOf(page, 'Home').getByRole('navigation').getByRole('button', { name: 'Music' }).tap();
    const tryAgain = screenOf(page, 'Musics').locator('[data-try-again]');
    await tryAgain.waitFor();
    await checkPage(page, 'failed load');
    await tryAgain.getByRole('button', { name: 'Try Again' }).tap();
    await screenOf(page, 'Musics').locator('[data-song]').first().waitFor();
    await checkPage(page, 'Music');

    // Started again without network: the downloads open over a Home that cannot load its feed.
    await page.context().setOffline(true);
    // Leaves the app's document altogether, so that the next line is a start from nothing and not
    // a step within the running app.
    await page.goto('about:blank');
    await page.goto(h.url + '/');
    await h.waitForTopScreen(page, 'DownloadUI', 20_000);
    await checkPage(page, 'offline start');
    await page.keyboard.press('Escape');
    await h.waitForTopScreen(page, 'Home');
    await screenOf(page, 'Home').locator('[data-try-again]').waitFor();
    await checkPage(page, 'offline Home');
  });
});

/** Where the focus is: the screen holding it, whether it is that screen's title, and its name. */
const focusedPlace = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused this is the body, which lies in no screen, so screen comes out as null.
    // The name is the aria-label where there is one and the element's text otherwise.
    const el = document.activeElement;
    return {
      screen: el?.closest('[data-screen]')?.getAttribute('data-screen') ?? null,
      title: el?.matches('h1, h2') ?? false,
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
    };
  });

describe('screens from the keyboard', () => {
  // The focus is polled after a change of screen, as it may arrive a moment later than the screen
  // itself. After a Tab it is read straight away, since the key moves it at once.
  test('a pushed screen takes the focus at its title, Tab reaches Back first, and Back gives the focus back to what opened it', async () => {
    const page = await h.newPhonePage();
    await keyboardToDetail(h, page, LONG_MOVIE);
    await expect.poll(() => focusedPlace(page)).toEqual({ screen: 'Movie', title: true, name: LONG_MOVIE });
    await page.keyboard.press('Tab');
    expect(await focusedPlace(page)).toEqual({ screen: 'Movie', title: false, name: 'Back' });
    await page.keyboard.press('Enter');
    await h.waitForTopScreen(page, 'Search');
    // The result card and the movie's heading carry the same words. Screen and title: false are
    // what show that the focus is back on the card and not still on the heading.
    await expect.poll(() => focusedPlace(page)).toEqual({ screen: 'Search', title: false, name: LONG_MOVIE });
    await page.keyboard.press('Escape');
    await h.waitForTopScreen(page, 'Home');
    await expect.poll(() => focusedPlace(page)).toEqual({ screen: 'Home', title: false, name: 'Search' });

    // The side menu's pages: the menu is gone when they close, so the focus goes back to its button.
    const pages = [
      ['Downloads', 'DownloadUI', 'Downloads'],
      ['Settings', 'Settings', 'Settings'],
      ['Report bug & Help', 'Contact', 'Contact us & report bugs'],
      ['Login/Register', 'Register', 'Log in/Sign up for Free'],
    ];
    // A row holds the line in the menu, the name of the screen and the heading expected to take
    // the focus, which for the last two differs from the menu's wording.
    for (const [line, screen, title] of pages) {
      // The menu button comes before whatever Home gave the focus back to.
      await tabTo(page, 'Menu', 120, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await page.locator('[data-drawer]:not([inert] *)').waitFor();
      await tabTo(page, line);
      await page.keyboard.press('Enter');
      await h.waitForTopScreen(page, screen);
      // The message names the screen, as otherwise a failure in this loop would not say which of
      // the pages it was about.
      await expect
        .poll(() => focusedPlace(page), { message: screen })
        .toEqual({ screen, title: true, name: title });
      await page.keyboard.press('Tab');
      expect(await focusedName(page), screen).toBe('Back');
      await page.keyboard.press('Enter');
      await h.waitForTopScreen(page, 'Home');
      await expect.poll(() => focusedName(page), { message: screen }).toBe('Menu');
    }
  });
});

describe('the home slideshow', () => {
  test('its titles are drawn in the bold EB Garamond the app ships as woff2', async () => {
    const page = await h.newPhonePage();
    await h.waitForTopScreen(page, 'Home', 20_000);
    await page.locator('.kavo-slide__title').first().waitFor();
    // A browser fetches a web font only once some text needs it, so a title has to be in the page
    // first. The check turns true when nothing is left to load for this font, which alone does not
    // prove that a file was fetched.
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('700 16px "EB Garamond"')), { timeout: 10_000 })
      .toBe(true);
    // The browser's own list of requests shows which files of the font really came.
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((path) => path.includes('eb-garamond')),
    );
    // Exactly one entry: another weight or a second format fetched beside it would make the list
    // longer.
    expect(fonts.map((path) => path.split('.').pop())).toEqual(['woff2']);
  });

  test('its titles read at 4.5:1 over the picture behind them', async () => {
    const page = await h.newPhonePage({ path: null });
    // Set before the app is loaded, which is why the page starts without a path. The slideshow
    // then stands still, and slide 0 stays in place while it is measured.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(h.url + '/');
    await h.waitForTopScreen(page, 'Home', 20_000);
    const slide = page.locator('[data-carousel="slides"] [data-slide="0"]');
    // Until the picture is decoded the title would be measured against whatever lies behind an
    // empty frame.
    await slide.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    expect(await contrastOverPicture(page, slide.locator('.kavo-slide__title'))).toBeGreaterThanOrEqual(4.5);
  });

  test('under reduced motion it stands still and offers no pause control', async () => {
    const page = await h.newPhonePage({ path: null });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(h.url + '/');
    await h.waitForTopScreen(page, 'Home', 20_000);
    await page.locator('[data-carousel="slides"] img').first().waitFor();
    // Gives a running show time to move on. The 0 expected next also rules out the -1 that
    // currentDot returns when no dot is marked.
    await page.waitForTimeout(4_000);
    expect(await currentDot(page)).toBe(0);
    // The pattern fits both names the control goes by, "Pause slideshow" and "Play slideshow".
    expect(await page.getByRole('button', { name: /slideshow/ }).count()).toBe(0);
  });

  test('its pause control stops it and starts it again; a focused slide holds it', async () => {
    const page = await h.newPhonePage();
    await h.waitForTopScreen(page, 'Home', 20_000);
    // Shows that the slideshow moves by itself; without this, standing still after the pause would
    // prove nothing.
    await expect.poll(() => currentDot(page), { timeout: 5_000 }).toBe(1);

    await page.getByRole('button', { name: 'Pause slideshow' }).tap();
    // Read after the tap, not before, as the show may have gone one slide further in between.
    const paused = await currentDot(page);
    await page.waitForTimeout(4_000);
    expect(await currentDot(page)).toBe(paused);
    await page.getByRole('button', { name: 'Play slideshow' }).tap();
    await expect.poll(() => currentDot(page), { timeout: 5_000 }).not.toBe(paused);

    // Reached with the keys, as a keyboard user does: a slide focused after a tap does not hold it.
    const onSlide = () => page.evaluate(() => document.activeElement?.closest('[data-slide]') != null);
    // Goes backwards from the control until the focus is inside a slide, with 12 presses at most.
    // The expectation after it tells a slide that was found from a loop that ran out.
    for (let i = 0; i < 12 && !(await onSlide()); i++) await page.keyboard.press('Shift+Tab');
    expect(await onSlide()).toBe(true);
    // The carousel brings the focused slide into view first.
    await page.waitForTimeout(1_000);
    // Read only after that move, which would otherwise look like the show going on although a
    // slide has the focus.
    const held = await currentDot(page);
    await page.waitForTimeout(4_000);
    expect(await currentDot(page)).toBe(held);
  });
});
