/*
 * Runs tables of inputs through the two steps behind a tap on the home alert. The first two tables
 * pass plain strings to alertVideoId, which yields an id or null. The last one writes settings
 * into fresh preferences over in-memory storage, then hands them to alertTarget together with a
 * sign-in flag, so each row starts from its own state.
 */
import { describe, expect, it } from 'vitest';
import { createPreferences, PrefKeys } from '../../data/preferences';
import { createMemoryKeyValueStorage } from '../../platform/storage/keyValueStorage';
import { createFakeSecretBox } from '../../platform/storage/secretBox';
import { alertTarget, alertVideoId } from './homeAlert';

describe('alertVideoId', () => {
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://music.youtube.com/watch?v=dQw4w9WgXcQ&list=x', 'dQw4w9WgXcQ'],
    ['https://youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?start=3', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=10', 'dQw4w9WgXcQ'],
  ])('finds the id in %s', (action, id) => {
    expect(alertVideoId(action)).toBe(id);
  });

  // '../../etc/x' is exactly eleven characters without "http", so it takes the bare-id branch and
  // is refused by the id pattern, not by URL parsing.
  it.each([
    ['http://youtu.be/dQw4w9WgXcQ', 'not https'],
    ['https://youtu.be/short', 'an id of the wrong length'],
    ['https://evil.example/watch?v=dQw4w9WgXcQ', 'another host'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXc!', 'a character no id has'],
    ['../../etc/x', 'eleven characters that are no id'],
    ['', 'nothing'],
  ])('finds none in %s (%s)', (action) => {
    expect(alertVideoId(action)).toBeNull();
  });
});

describe('alertTarget', () => {
  async function prefsWith(values: { click?: string; action?: string; login?: boolean }) {
    const prefs = createPreferences(createMemoryKeyValueStorage(), createFakeSecretBox());
    await prefs.open();
    // A field left out is never written, so its key stays unset. That matters for login:
    // alertTarget treats a missing flag as nothing to open, but a stored false as no sign-in
    // needed.
    if (values.click !== undefined) await prefs.setString(PrefKeys.click, values.click);
    if (values.action !== undefined) await prefs.setString(PrefKeys.action, values.action);
    if (values.login !== undefined) await prefs.setBool(PrefKeys.action_login, values.login);
    return prefs;
  }

  // The first two rows share their settings and differ only in the sign-in flag, which shows that
  // the sign-in check comes before the click kind. The last row omits login, so even a complete
  // web address opens nothing.
  it.each([
    [
      'sign-in first when asked and signed out',
      { click: 'web', action: 'https://a.example/', login: true },
      false,
      { kind: 'register' },
    ],
    [
      'the page once signed in',
      { click: 'web', action: 'https://a.example/', login: true },
      true,
      { kind: 'web', url: 'https://a.example/' },
    ],
    [
      'the page when no sign-in is asked',
      { click: 'web', action: 'https://a.example/', login: false },
      false,
      { kind: 'web', url: 'https://a.example/' },
    ],
    [
      'the video for any other click',
      { click: 'video', action: 'https://youtu.be/dQw4w9WgXcQ', login: false },
      false,
      { kind: 'video', videoId: 'dQw4w9WgXcQ' },
    ],
    [
      'nothing for an address without a video id',
      { click: 'video', action: 'https://a.example/', login: false },
      false,
      { kind: 'nothing' },
    ],
    [
      'nothing before the settings were ever copied',
      { click: 'web', action: 'https://a.example/' },
      false,
      { kind: 'nothing' },
    ],
  ])('opens %s', async (_case, values, signedIn, target) => {
    expect(alertTarget(await prefsWith(values), signedIn)).toEqual(target);
  });
});
