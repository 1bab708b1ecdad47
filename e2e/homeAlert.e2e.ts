/*
 * Checks the announcement picture that the settings lay over the home screen: where a tap on it
 * leads for each kind of click, when sign-in comes first, and that closing it lasts. `announce`
 * must run before the app starts, so it comes before the page is opened or is followed by a
 * reload. `tapPicture` is the usual next step, and the screen then on top tells where the tap led.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';
import { homePage, signedInPage, stored } from './signInRoad';

const h = useHarness();

const alert = (page: Page) => page.locator('[data-home-alert]');

/** The operator's announcement as the settings file gives it; the app copies it at start. */
async function announce(setting: { image?: string; click: string; action: string; login: boolean }) {
  // `login` goes out as text, `true` becoming 'true'. The default picture is used only when
  // `image` is left out.
  await h.setState({
    setting: {
      free_sub: 'all',
      home_alert_image: setting.image ?? `${h.url}/uploads/banners/home_alert.jpg`,
      click: setting.click,
      action: setting.action,
      action_login: String(setting.login),
    },
  });
}

async function tapPicture(page: Page): Promise<void> {
  // The button is tapped once the picture is there; the broken-picture test below therefore taps
  // the button itself.
  await alert(page).locator('img').waitFor();
  await alert(page).getByRole('button', { name: 'Open the announcement' }).tap();
}

describe('the home alert picture', () => {
  test('shows the picture; a web page opens over it, and closing keeps it away', async () => {
    await announce({ click: 'web', action: 'https://www.kavotv.example/premium', login: false });
    const page = await homePage(h);
    // The alert comes with the feed, which may be drawn a moment after Home itself.
    await alert(page).waitFor();
    await expect.poll(() => alert(page).getByRole('progressbar').count()).toBe(0);
    expect(await alert(page).locator('img').isVisible()).toBe(true);

    await tapPicture(page);
    await h.waitForTopScreen(page, 'MyInAppWebView');
    await page.goBack();
    await h.waitForTopScreen(page, 'Home');
    expect(await alert(page).count()).toBe(1);

    await alert(page).getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => alert(page).count()).toBe(0);
    expect(await stored(h, page, 'home_alert_image')).toEqual({ t: 's', v: '' });
    // Changing tabs and returning brings Home up again, which is when a picture that was merely
    // hidden could reappear.
    await page.getByRole('button', { name: 'Movies' }).tap();
    await page.getByRole('button', { name: 'Home' }).tap();
    expect(await alert(page).count()).toBe(0);
  });

  test('asks a signed-out viewer to sign in first when the announcement needs it', async () => {
    await announce({ click: 'web', action: 'https://www.kavotv.example/premium', login: true });
    const page = await homePage(h);
    await tapPicture(page);
    await h.waitForTopScreen(page, 'Register');
  });

  test('a signed-in viewer goes straight to the page', async () => {
    const page = await signedInPage(h);
    // The app has already started while signing in, so the reload below is needed to make it start
    // again with this setting.
    await announce({ click: 'web', action: 'https://www.kavotv.example/premium', login: true });
    await page.reload();
    await h.waitForTopScreen(page, 'Home');
    await tapPicture(page);
    await h.waitForTopScreen(page, 'MyInAppWebView');
  });

  test('any other click plays the named YouTube video, muted, in a sandboxed frame', async () => {
    await announce({ click: 'video', action: 'https://youtu.be/dQw4w9WgXcQ', login: false });
    const page = await homePage(h);
    await tapPicture(page);
    await h.waitForTopScreen(page, 'YoutubeTrailerPage');
    const frame = page.locator('[data-screen="YoutubeTrailerPage"] iframe');
    const src = new URL((await frame.getAttribute('src')) ?? '');
    expect(src.origin + src.pathname).toBe('https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ');
    // Address and parameters are compared apart, so neither the order of the parameters nor
    // further ones matter.
    expect(Object.fromEntries(src.searchParams)).toMatchObject({
      autoplay: '1',
      mute: '1',
      cc_lang_pref: 'en',
    });
    expect(await frame.getAttribute('sandbox')).toContain('allow-scripts');
  });

  test('an address without a video id opens nothing, and a broken picture shows the error', async () => {
    await announce({
      image: `${h.url}/uploads/banners/missing.jpg`,
      click: 'video',
      action: 'https://www.kavotv.example/not-a-video',
      login: false,
    });
    const page = await homePage(h);
    await alert(page).locator('.kavo-home-alert__error').waitFor();
    await alert(page).getByRole('button', { name: 'Open the announcement' }).tap();
    // Nothing happening gives no event to wait for, so a set 300 ms leaves time for a wrongly
    // opened screen to appear.
    await page.waitForTimeout(300);
    expect(await h.topScreen(page)).toBe('Home');
  });
});
