/*
 * Checks how stored preferences become the viewer that the screens show: sign-in state, picture,
 * alert image and name. Each case goes through `viewerOf`, which fills fresh in-memory preferences
 * and reads them back with `getLogged`, so no case sees another's values.
 */
import { describe, expect, it } from 'vitest';
import { createPreferences, PrefKeys } from '../data/preferences';
import { createMemoryKeyValueStorage } from '../platform/storage/keyValueStorage';
import { createFakeSecretBox } from '../platform/storage/secretBox';
import { DEFAULT_PROFILE_PICTURE, getLogged } from './viewer';

/**
 * A field left out is never written, which is how a case describes a missing entry as opposed to
 * an empty one.
 */
async function viewerOf(values: {
  logged?: boolean;
  name?: string;
  username?: string;
  local?: string;
  alert?: string;
  freeSub?: string;
}) {
  const prefs = createPreferences(createMemoryKeyValueStorage(), createFakeSecretBox());
  await prefs.open();
  // Compared with undefined, not tested for truth, so that false and '' are really stored; the
  // empty picture case depends on it.
  if (values.logged !== undefined) await prefs.setBool(PrefKeys.LOGGED_USER, values.logged);
  if (values.name !== undefined) await prefs.setString(PrefKeys.NAME_USER, values.name);
  if (values.username !== undefined) await prefs.setString(PrefKeys.USERNAME_USER, values.username);
  if (values.local !== undefined) await prefs.setString(PrefKeys.localProfileImage, values.local);
  if (values.alert !== undefined) await prefs.setString(PrefKeys.home_alert_image, values.alert);
  if (values.freeSub !== undefined) await prefs.setString(PrefKeys.free_sub, values.freeSub);
  // With no `pictureAddress` given, the stored path comes back unchanged as the picture, so
  // 'blob:local/me' can be expected as it is.
  return getLogged(prefs);
}

describe('getLogged', () => {
  it('reads a fresh install as a signed-out viewer with the stock picture and no alert', async () => {
    expect(await viewerOf({})).toEqual({
      signedIn: false,
      name: 'Enter your name',
      picture: DEFAULT_PROFILE_PICTURE,
      alertImage: '',
      freeSub: undefined,
    });
  });

  // The viewer's own picture needs both a sign-in and a non-empty entry; failing either, the stock
  // picture is used. Signing out does not need to erase the stored path for that.
  it.each([
    ['signed in with a picture of their own', true, 'blob:local/me', 'blob:local/me'],
    ['signed in with an empty picture entry', true, '', DEFAULT_PROFILE_PICTURE],
    ['signed out with a picture kept from before', false, 'blob:local/me', DEFAULT_PROFILE_PICTURE],
  ])('uses the right profile picture when %s', async (_, logged, local, picture) => {
    const viewer = await viewerOf({
      logged,
      local,
      name: 'Ann',
      alert: 'https://img.example/a.jpg',
      freeSub: 'all',
    });
    // The name, alert image and `freeSub` are expected in the signed-out row too, since they do
    // not depend on the sign-in flag.
    expect(viewer).toMatchObject({
      signedIn: logged,
      picture,
      name: 'Ann',
      alertImage: 'https://img.example/a.jpg',
      freeSub: 'all',
    });
  });
});

describe('the name on screen', () => {
  // A stored name wins unless it is blank or exactly "null". After that the user name is shown
  // only if it is a plus sign and 6 to 15 digits: '+919876543210' has 12 and passes, while
  // 'demo-google-uid' and 'x' fail and leave the invitation.
  it.each([
    ['a name of its own', { name: 'Asha Rao', username: '+919876543210' }, 'Asha Rao'],
    ['a phone account named "null"', { name: 'null', username: '+919876543210' }, '+919876543210'],
    ['a phone account with a blank name', { name: '  ', username: '+919876543210' }, '+919876543210'],
    ['another account named "null"', { name: 'null', username: 'demo-google-uid' }, 'Enter your name'],
    ['no name stored', { username: 'x' }, 'Enter your name'],
  ])('%s', async (_what, stored, shown) => {
    expect((await viewerOf({ logged: true, ...stored })).name).toBe(shown);
  });
});
