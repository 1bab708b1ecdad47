/*
 * Drives `registerAccount` with a canned server answer and checks its outcome, the toasts, the
 * tracked ids and the stored session together. Answers are built from name and value pairs, the
 * shape the server's "values" list has. The failure table separates two endings: a refusal tells
 * the viewer, while an answer of the wrong status or shape is dropped in silence. Both must leave
 * the preferences without a session.
 */
import { describe, expect, it } from 'vitest';
import { createPreferences, PrefKeys } from '../../data/preferences';
import { createMemoryKeyValueStorage } from '../../platform/storage/keyValueStorage';
import { createFakeSecretBox } from '../../platform/storage/secretBox';
import { registerAccount, type RegistrationForm } from './registration';

const FORM: RegistrationForm = {
  username: 'uid-1',
  email: 'a@example.com',
  password: 'uid-1',
  name: 'Asha',
  image: 'https://p/1.jpg',
  type: 'google',
};

const pair = (name: string, value: unknown) => ({ name, value });
/**
 * A complete, accepted answer. `enabled` has to stay last, because one case drops it with
 * `slice(0, -1)`; `url` is the server's name for what the session stores as the image.
 */
const FULL = [
  pair('id', 7),
  pair('salt', 's'),
  pair('token', 't'),
  pair('name', 'Asha'),
  pair('type', 'google'),
  pair('username', 'uid-1'),
  pair('url', 'https://p/1.jpg'),
  pair('enabled', true),
];

async function run(response: { status: number; body: string } | null) {
  const prefs = createPreferences(createMemoryKeyValueStorage(), createFakeSecretBox());
  await prefs.open();
  const toasts: string[] = [];
  const tracked: number[] = [];
  const sent: RegistrationForm[] = [];
  // The preferences are returned with the outcome, so a test can read what this one call stored.
  const outcome = await registerAccount(FORM, {
    post: (form) => (sent.push(form), Promise.resolve(response)),
    prefs,
    track: (id) => tracked.push(id),
    toast: (text, background) => toasts.push(`${background}: ${text}`),
  });
  return { outcome, prefs, toasts, tracked, sent };
}

const json = (value: unknown, status = 200) => ({ status, body: JSON.stringify(value) });

describe('the registration exchange', () => {
  it('stores the session record, tracks the new id and says so', async () => {
    const { outcome, prefs, toasts, tracked, sent } = await run(json({ code: 200, values: FULL }));
    expect(outcome).toBe('signedIn');
    expect(sent).toEqual([FORM]);
    expect(prefs.getInt(PrefKeys.ID_USER)).toBe(7);
    expect(prefs.getString(PrefKeys.TOKEN_USER)).toBe('t');
    expect(prefs.getString(PrefKeys.IMAGE_USER)).toBe('https://p/1.jpg');
    // The form carries an address, but the session is written with an empty e-mail whatever was
    // sent.
    expect(prefs.getString(PrefKeys.EMAIL_USER)).toBe('');
    expect(prefs.getBool(PrefKeys.LOGGED_USER)).toBe(true);
    expect(tracked).toEqual([7]);
    expect(toasts).toEqual(['green: You have logged in successfully !']);
  });

  it('fills names the answer leaves out, and the last of a repeated name wins', async () => {
    // `name` comes twice and later pairs overwrite earlier ones, so "last" is stored. Salt and
    // token are absent and keep their default "0"; type, username and image keep "x". `enabled`
    // must be given, as its default is false and would end in a refusal.
    const values = [pair('id', 3), pair('name', 'first'), pair('name', 'last'), pair('enabled', true)];
    const { prefs } = await run(json({ code: 200, values }));
    expect(prefs.getString(PrefKeys.SALT_USER)).toBe('0');
    expect(prefs.getString(PrefKeys.TOKEN_USER)).toBe('0');
    expect(prefs.getString(PrefKeys.NAME_USER)).toBe('last');
    expect(
      [PrefKeys.TYPE_USER, PrefKeys.USERNAME_USER, PrefKeys.IMAGE_USER].map((k) => prefs.getString(k)),
    ).toEqual(['x', 'x', 'x']);
  });

  // The top-level code is compared strictly with the number 200, so "200" as text is refused.
  // Appending a second `enabled` pair works because the last one wins: true, then false, gives
  // false. A wrong type inside "values", such as the id "7", voids the whole answer, and the
  // outcome is `ignored` without a toast.
  it.each([
    ['no response', null, 'refused', ['red: Operation has been cancelled !']],
    [
      'a code other than 200',
      json({ code: 403, values: FULL }),
      'refused',
      ['red: Operation has been cancelled !'],
    ],
    [
      'the code as text',
      json({ code: '200', values: FULL }),
      'refused',
      ['red: Operation has been cancelled !'],
    ],
    [
      '"enabled" false',
      json({ code: 200, values: [...FULL, pair('enabled', false)] }),
      'refused',
      ['red: Operation has been cancelled !'],
    ],
    [
      '"enabled" absent',
      json({ code: 200, values: FULL.slice(0, -1) }),
      'refused',
      ['red: Operation has been cancelled !'],
    ],
    ['a status but 200', json({ code: 200, values: FULL }, 500), 'ignored', []],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'ignored', []],
    ['"id" as text', json({ code: 200, values: [pair('id', '7'), pair('enabled', true)] }), 'ignored', []],
    [
      '"enabled" as text',
      json({ code: 200, values: [pair('id', 7), pair('enabled', 'true')] }),
      'ignored',
      [],
    ],
    ['"values" not a list', json({ code: 200, values: { id: 7 } }), 'ignored', []],
  ])('%s stores nothing', async (_case, response, outcome, toasts) => {
    const result = await run(response);
    expect(result.outcome).toBe(outcome);
    expect(result.toasts).toEqual(toasts);
    // Both keys are checked because a refusal or a malformed answer must end before
    // `writeSession`, leaving no partial record.
    expect(result.prefs.has(PrefKeys.LOGGED_USER)).toBe(false);
    expect(result.prefs.has(PrefKeys.ID_USER)).toBe(false);
    // Tracking comes after the session is written, so a sign-in that stored nothing is not
    // counted.
    expect(result.tracked).toEqual([]);
  });
});
