/*
 * Exercises `changeName` and `logout` against real preferences over in-memory storage, with the
 * network, toasts and restart replaced by recorders. `setup` signs a viewer in, then gathers every
 * side effect into one `events` list, so a test can assert the order of effects as well as their
 * presence. Posted forms go to a separate list, which shows whether a request was made at all.
 * What remains stored is read back through the same `prefs` object the code under test wrote to.
 */
import { describe, expect, it } from 'vitest';
import { createPreferences, PrefKeys, type Preferences } from '../../data/preferences';
import { createMemoryKeyValueStorage } from '../../platform/storage/keyValueStorage';
import { createFakeSecretBox } from '../../platform/storage/secretBox';
import { changeName, logout, type ChangeNameDeps } from './account';

/**
 * Leaves a stored session plus a local picture. `open` comes before the writes, and the picture is
 * stored apart from the session record, which lets the tests tell a session clear from a picture
 * removal.
 */
async function signedInPrefs(): Promise<Preferences> {
  const prefs = createPreferences(createMemoryKeyValueStorage(), createFakeSecretBox());
  await prefs.open();
  await prefs.writeSession({
    id: 5,
    salt: 's',
    token: 'tok-5',
    name: 'Asha',
    type: 'google',
    username: 'u',
    image: 'i',
    email: '',
  });
  await prefs.setString(PrefKeys.localProfileImage, '/profile/picture-1');
  return prefs;
}

/**
 * `response` is what the single fake request resolves to; null plays a request that got no answer.
 */
async function setup(response: { status: number; body: string } | null) {
  const prefs = await signedInPrefs();
  const events: string[] = [];
  const forms: unknown[] = [];
  const deps: ChangeNameDeps = {
    prefs,
    // The comma expression records the form and still returns the promise the interface asks for.
    post: (form) => (forms.push(form), Promise.resolve(response)),
    toast: (text, background) => events.push(`${background}: ${text}`),
    signOut: () => (events.push('signOut'), Promise.resolve()),
    restart: () => events.push('restart'),
    // Removes the stored key as well as recording the event, so the deletion test can check the
    // preferences afterwards.
    removePicture: async () => {
      events.push('removePicture');
      await prefs.remove(PrefKeys.localProfileImage);
    },
    close: () => events.push('close'),
  };
  return { prefs, events, forms, deps };
}

/**
 * Here the code is a number, while the deletion test sends it as the text "200". `codeOf` turns
 * both into a string, so both count as success.
 */
const ok = { status: 200, body: JSON.stringify({ code: 200 }) };

describe('the name change', () => {
  it('sends id, token and name, stores the name and closes the sheet', async () => {
    const { prefs, events, forms, deps } = await setup(ok);
    await changeName('Asha Rao', 'Asha Rao', deps);
    // The id is stored as the number 5 but travels as text, since the form holds strings.
    expect(forms).toEqual([{ id: '5', key: 'tok-5', name: 'Asha Rao' }]);
    expect(prefs.getString(PrefKeys.NAME_USER)).toBe('Asha Rao');
    expect(events).toEqual(['green: You informations has been updated successfully !', 'close']);
  });

  it('deletes the account: both messages, the picture forgotten, signed out and restarted', async () => {
    const { prefs, events, forms, deps } = await setup({ status: 200, body: '{"code":"200"}' });
    // The first argument is the name to send, the second the text of the field. "null" is
    // `DELETE_NAME`, and "Asha" with its four characters passes the length test, which looks at
    // the field alone.
    await changeName('null', 'Asha', deps);
    expect(forms).toEqual([{ id: '5', key: 'tok-5', name: 'null' }]);
    // The middle of this list is `logout` running inside `changeName`: its toast, `signOut` and
    // `restart` come after the picture is removed, and the sheet closes last.
    expect(events).toEqual([
      'green: Your Account Deleted Successfully',
      'removePicture',
      'green: You have logout in successfully !',
      'signOut',
      'restart',
      'close',
    ]);
    expect(prefs.has(PrefKeys.LOGGED_USER)).toBe(false);
    expect(prefs.has(PrefKeys.localProfileImage)).toBe(false);
  });

  // The last column counts requests. "Al" has two characters, below the minimum of three, so it
  // returns before posting (0); the other rows post once and stop at the answer. A 500 is dropped
  // on its status, so the 200 in its body is never looked at.
  it.each([
    ['a field under three characters', ok, 'Al', [], 0],
    ['a refusal', { status: 200, body: '{"code":403}' }, 'Asha', ['red: Operation has been cancelled !'], 1],
    ['a status but 200', { status: 500, body: '{"code":200}' }, 'Asha', [], 1],
    ['no response', null, 'Asha', [], 1],
  ])('%s changes nothing', async (_case, response, field, events, sent) => {
    const result = await setup(response);
    await changeName('Asha Rao', field, result.deps);
    expect(result.events).toEqual(events);
    expect(result.forms).toHaveLength(sent);
    expect(result.prefs.getString(PrefKeys.NAME_USER)).toBe('Asha');
  });
});

describe('logout', () => {
  it('clears the session but keeps the local picture', async () => {
    const { prefs, events, deps } = await setup(ok);
    await logout(deps);
    expect(events).toEqual(['green: You have logout in successfully !', 'signOut', 'restart']);
    expect(prefs.has(PrefKeys.ID_USER)).toBe(false);
    expect(prefs.has(PrefKeys.LOGGED_USER)).toBe(false);
    // The picture outlives a logout; account deletion loses it through its own `removePicture`
    // call.
    expect(prefs.getString(PrefKeys.localProfileImage)).toBe('/profile/picture-1');
  });

  it('says nothing when no session was there', async () => {
    const { prefs, events, deps } = await setup(ok);
    // Clearing first removes the logged-in flag that `logout` tests before its toast. Sign-out and
    // restart do not depend on that flag and still run.
    await prefs.sessionClear();
    await logout(deps);
    expect(events).toEqual(['signOut', 'restart']);
  });
});
