/*
 * Runs the splash sequence on in-memory preferences and fake timers, and checks what it stores and
 * the order of its visible effects. A harness supplies working answers for each dependency, and a
 * test overrides the ones it needs, queues connectivity results, runs the sequence and then reads
 * the shared event log. Since time moves only when a test advances it, waits and bounds can be
 * checked to the millisecond. A later group first runs the real start requests and hands their
 * held answers to the sequence, to show which are reused and which are asked for again. The last
 * group checks the reading of a revoked account on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeldAnswers, startAnswerKeys } from '../../data/api/heldAnswers';
import type { ApiResponse } from '../../data/api/http';
import { Setting } from '../../data/model/settings';
import { createPreferences, type Preferences } from '../../data/preferences';
import type { ConnectionKind } from '../../platform/device/connectivity';
import { createMemoryKeyValueStorage } from '../../platform/storage/keyValueStorage';
import { createFakeSecretBox } from '../../platform/storage/secretBox';
import {
  LOGOUT_MESSAGE,
  OFFLINE_FALLBACK_MS,
  OTHER_DEVICE_MESSAGE,
  REQUEST_BOUND_MS,
  SPLASH_BOUND_MS,
  accountRevoked,
  runSplashSequence,
  type SplashDeps,
} from './splashSequence';
import { sendStartRequests, type StartRequestDeps } from './startRequests';

const SITE = 'https://site.example';
/**
 * An account in good standing: the second entry's value is what counts, and here it is "0" rather
 * than "403".
 */
const okCheck: ApiResponse = {
  status: 200,
  body: '{"values":[{"name":"a","value":"1"},{"name":"b","value":"0"}]}',
};

/**
 * The given fields are spread last, so a test names just the values it cares about and keeps a
 * complete settings object.
 */
function setting(fields: Partial<Record<keyof Setting, string>> = {}): Setting {
  return new Setting({
    free_sub: 'true',
    home_alert_image: 'https://site.example/alert.png',
    click: 'web',
    action: 'https://site.example/offer',
    action_login: 'true',
    ...fields,
  });
}

interface Harness {
  deps: SplashDeps;
  prefs: Preferences;
  /**
   * Effects of different kinds share one list, so a test can compare their order, such as a toast
   * before a restart. Requests are kept apart in urls and checks.
   */
  events: string[];
  urls: string[];
  checks: number[];
  controller: AbortController;
  /**
   * Results for the coming connectivity checks, first in, first out. Once the queue is empty each
   * check answers "wifi", so a test pushes entries only up to the last one that matters to it.
   */
  connectivity: ConnectionKind[];
}

/**
 * Overrides replace the default functions together with their recording: a test that passes its
 * own httpGet or check leaves urls or checks empty, so it can't assert on them.
 */
async function harness(
  over: Partial<SplashDeps> = {},
  stored: Record<string, unknown> = {},
): Promise<Harness> {
  const prefs = createPreferences(createMemoryKeyValueStorage(), createFakeSecretBox());
  await prefs.open();
  for (const [key, value] of Object.entries(stored)) {
    // The setter follows the value's type because the preferences are read back through typed
    // getters; ID_USER has to be stored as a number and LOGGED_USER as a boolean.
    if (typeof value === 'boolean') await prefs.setBool(key, value);
    else if (typeof value === 'number') await prefs.setInt(key, value);
    else await prefs.setString(key, String(value));
  }
  const events: string[] = [];
  const urls: string[] = [];
  const checks: number[] = [];
  const connectivity: ConnectionKind[] = [];
  const controller = new AbortController();
  const deps: SplashDeps = {
    prefs,
    siteBaseUrl: SITE,
    connectivity: { check: () => Promise.resolve(connectivity.shift() ?? 'wifi') },
    deviceId: { get: () => Promise.resolve('dev/1 &x') },
    // The body "true" lets a signed-in session stand, so tests about other steps need no device
    // answer of their own.
    httpGet: (url) => {
      urls.push(url);
      return Promise.resolve({ status: 200, body: 'true' });
    },
    check: (id) => {
      checks.push(id);
      return Promise.resolve(okCheck);
    },
    getSetting: () => Promise.resolve(setting()),
    analytics: { setCollectionEnabled: (on) => events.push(`collection:${on}`) },
    haptics: { lightImpact: () => events.push('haptic') },
    goHome: () => events.push('home'),
    openDownloads: () => events.push('downloads'),
    toast: (text) => events.push(`toast:${text}`),
    restart: () => events.push('restart'),
    held: createHeldAnswers(),
    signal: controller.signal,
    ...over,
  };
  // The queue and the controller are the same objects the dependencies use, so pushing a result or
  // aborting after this return still reaches the sequence.
  return { deps, prefs, events, urls, checks, controller, connectivity };
}

const signedIn = { LOGGED_USER: true, ID_USER: 42, TOKEN_USER: 'tok', NAME_USER: 'Ann' };

// The fake clock must be in place before a test creates any timer, including those inside its own
// delayed answers; otherwise advancing time would not fire them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('runSplashSequence settings', () => {
  it('online: turns analytics on, copies settings, writes defaults, then goes home with a tick', async () => {
    const h = await harness();
    await runSplashSequence(h.deps);
    expect(h.events).toEqual(['collection:true', 'haptic', 'home']);
    expect(h.urls).toEqual([]); // signed out: no device session to check
    // With no ID_USER stored the account check still goes out, with 0 as the id.
    expect(h.checks).toEqual([0]);
    expect(h.prefs.getString('free_sub')).toBe('true');
    expect(h.prefs.getString('home_alert_image')).toBe('https://site.example/alert.png');
    expect(h.prefs.getString('click')).toBe('web');
    expect(h.prefs.getString('action')).toBe('https://site.example/offer');
    expect(h.prefs.getBool('action_login')).toBe(true);
    expect([
      h.prefs.getInt('subtitle_size'),
      h.prefs.getInt('subtitle_color'),
      h.prefs.getInt('subtitle_background'),
    ]).toEqual([33, 1, 0]);
  });

  // Defaults fill gaps only: size 20 and background 3 stay as stored, while the missing colour
  // becomes 1.
  it('keeps subtitle values the viewer changed', async () => {
    const h = await harness({}, { subtitle_size: 20, subtitle_background: 3 });
    await runSplashSequence(h.deps);
    expect([
      h.prefs.getInt('subtitle_size'),
      h.prefs.getInt('subtitle_color'),
      h.prefs.getInt('subtitle_background'),
    ]).toEqual([20, 1, 3]);
  });

  // Matching is exact, including case. "TRUE" and "yes" both end up stored as "all", while "false"
  // is kept as it is; for action_login, "TRUE" and "True" count as false and only "true" turns it
  // on.
  it.each([
    ['TRUE', 'true', 'all', true],
    ['false', 'TRUE', 'false', false],
    ['yes', 'True', 'all', false],
  ])('free_sub %s / action_login %s store %s / %s', async (freeSub, actionLogin, stored, login) => {
    const h = await harness({
      getSetting: () => Promise.resolve(setting({ free_sub: freeSub, action_login: actionLogin })),
    });
    await runSplashSequence(h.deps);
    expect(h.prefs.getString('free_sub')).toBe(stored);
    expect(h.prefs.getBool('action_login')).toBe(login);
  });

  // The missing file resets free_sub and the picture, but click and action keep what an earlier
  // run stored.
  it('without a settings file stores "all" and no picture, and keeps click/action', async () => {
    const h = await harness({ getSetting: () => Promise.resolve(null) }, { click: 'video', action: 'old' });
    await runSplashSequence(h.deps);
    expect(h.prefs.getString('free_sub')).toBe('all');
    expect(h.prefs.getString('home_alert_image')).toBe('');
    expect(h.prefs.getString('click')).toBe('video');
    expect(h.prefs.getString('action')).toBe('old');
    expect(h.events).toContain('home');
  });
});

describe('runSplashSequence without a network', () => {
  it('offline at start: home then downloads, no request, nothing written', async () => {
    // Bare mocks return undefined, which does no harm as long as none is called. The signed-in
    // session matters, since without it the device request would be skipped anyway and its zero
    // would prove nothing.
    const [getSetting, check, httpGet] = [vi.fn(), vi.fn(), vi.fn()];
    const h = await harness({ getSetting, check, httpGet }, signedIn);
    h.connectivity.push('none');
    await runSplashSequence(h.deps);
    expect(h.events).toEqual(['collection:true', 'home', 'downloads']);
    expect([getSetting, check, httpGet].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(h.prefs.has('subtitle_size')).toBe(false);
  });

  it('connectivity lost between the checks: home and downloads five seconds later, no defaults', async () => {
    const h = await harness({ check: () => Promise.resolve(null) });
    // The first connectivity check passes and the second finds no network, so the sequence gets
    // past its start before it turns to the offline path.
    h.connectivity.push('wifi', 'none');
    await runSplashSequence(h.deps);
    // The run has already resolved here although home has not been reached: the fallback is left
    // on a timer that outlives the promise. Stopping one millisecond short and then adding it pins
    // the delay exactly.
    expect(h.events).toEqual(['collection:true']);
    await vi.advanceTimersByTimeAsync(OFFLINE_FALLBACK_MS - 1);
    expect(h.events).toEqual(['collection:true']);
    await vi.advanceTimersByTimeAsync(1);
    // This path gives the haptic tick before home, unlike the offline start above, which goes home
    // without one.
    expect(h.events).toEqual(['collection:true', 'haptic', 'home', 'downloads']);
    expect(h.prefs.has('subtitle_size')).toBe(false);
  });
});

describe('runSplashSequence device session', () => {
  it('signed in: the device request names the user and this install, both encoded', async () => {
    const h = await harness({}, signedIn);
    await runSplashSequence(h.deps);
    // The device id "dev/1 &x" needs encoding: the slash becomes %2F, the space %20 and the
    // ampersand %26. A raw ampersand would end the uuid value and begin another parameter.
    expect(h.urls).toEqual([
      `${SITE}/admin/perix_script/api/private/device_limit_get.php?user_id=42&uuid=dev%2F1%20%26x`,
    ]);
    expect(h.checks).toEqual([42]);
    expect(h.prefs.getBool('LOGGED_USER')).toBe(true);
  });

  it('a device answer "false" shows the message, clears the session and restarts', async () => {
    const h = await harness({ httpGet: () => Promise.resolve({ status: 200, body: 'false' }) }, signedIn);
    await runSplashSequence(h.deps);
    await vi.runOnlyPendingTimersAsync();
    expect(h.events).toContain(`toast:${OTHER_DEVICE_MESSAGE}`);
    expect(h.events).toContain('restart');
    // The two checks above must come first: indexOf gives -1 for a missing toast, which would pass
    // as being earlier than the restart.
    expect(h.events.indexOf(`toast:${OTHER_DEVICE_MESSAGE}`)).toBeLessThan(h.events.indexOf('restart'));
    for (const key of ['LOGGED_USER', 'ID_USER', 'TOKEN_USER', 'NAME_USER'])
      expect(h.prefs.has(key)).toBe(false);
  });

  it.each([
    ['still applies after home is reached', false],
    ['is dropped once the app has restarted', true],
  ])('a device answer "false" that arrives after 7 s %s', async (_label, restartedMeanwhile) => {
    // The answer comes after REQUEST_BOUND_MS, so the sequence has stopped waiting for it by then,
    // but the request itself is still open.
    const late = () =>
      new Promise<ApiResponse>((resolve) => setTimeout(() => resolve({ status: 200, body: 'false' }), 7000));
    const h = await harness({ httpGet: late }, signedIn);
    const run = runSplashSequence(h.deps);
    // Advancing exactly to the bound is enough for the run to finish; if the sequence waited for
    // the full 7 s, the next line would hang.
    await vi.advanceTimersByTimeAsync(REQUEST_BOUND_MS);
    await run;
    // The sequence did not wait for the answer beyond its bound.
    expect(h.events).toContain('home');
    expect(h.prefs.getBool('LOGGED_USER')).toBe(true);
    // Aborting the signal stands for the restart. It has to happen before the clock reaches 7 s,
    // so that the late answer finds the run already cancelled.
    if (restartedMeanwhile) h.controller.abort();

    await vi.advanceTimersByTimeAsync(7000 - REQUEST_BOUND_MS);
    if (restartedMeanwhile) {
      expect(h.events).not.toContain('restart');
      expect(h.prefs.getBool('LOGGED_USER')).toBe(true);
    } else {
      // Cutting the log after "home" shows that the late answer brings the message and the
      // restart, in that order, and no second trip home.
      expect(h.events.slice(h.events.indexOf('home') + 1)).toEqual([
        `toast:${OTHER_DEVICE_MESSAGE}`,
        'restart',
      ]);
      for (const key of ['LOGGED_USER', 'ID_USER', 'TOKEN_USER']) expect(h.prefs.has(key)).toBe(false);
    }
  });

  // Signing out takes both a 200 status and the body "false". An error page with the same body, or
  // no response at all, must not cost the viewer the session.
  it.each([
    ['another answer', { status: 200, body: 'true' }],
    ['"false" with another status', { status: 500, body: 'false' }],
    ['no answer', null],
  ])('a device request with %s leaves the session alone', async (_label, answer) => {
    const h = await harness({ httpGet: () => Promise.resolve(answer) }, signedIn);
    await runSplashSequence(h.deps);
    await vi.runOnlyPendingTimersAsync();
    expect(h.events).not.toContain('restart');
    expect(h.prefs.getBool('LOGGED_USER')).toBe(true);
    expect(h.events).toContain('home');
  });
});

describe('runSplashSequence account check', () => {
  it('an account reported "403" is signed out with the message and still goes home', async () => {
    const revoked = { status: 200, body: '{"values":[{"name":"a","value":1},{"name":"b","value":403}]}' };
    const h = await harness({ check: () => Promise.resolve(revoked) }, signedIn);
    await runSplashSequence(h.deps);
    await vi.runOnlyPendingTimersAsync();
    // Unlike a refused device, a revoked account does not restart the app: the session is cleared,
    // the message is shown and the sequence goes on to home.
    expect(h.events).toEqual(['collection:true', `toast:${LOGOUT_MESSAGE}`, 'haptic', 'home']);
    expect(h.prefs.has('LOGGED_USER')).toBe(false);
    expect(h.prefs.has('TOKEN_USER')).toBe(false);
  });

  // The message depends on LOGGED_USER, which is absent here, but the leftover ID_USER is cleared
  // all the same. The empty first entry shows that its contents play no part.
  it('a "403" while signed out clears without a message', async () => {
    const revoked = { status: 200, body: '{"values":[{},{"value":"403"}]}' };
    const h = await harness({ check: () => Promise.resolve(revoked) }, { ID_USER: 7 });
    await runSplashSequence(h.deps);
    await vi.runOnlyPendingTimersAsync();
    expect(h.events).toEqual(['collection:true', 'haptic', 'home']);
    expect(h.prefs.has('ID_USER')).toBe(false);
  });

  // Each of these counts as no verdict, so the session stays. In the last row "403" sits in the
  // first position, where it has no meaning.
  it.each([
    ['no answer', null],
    ['a server error', { status: 500, body: '' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['too few values', { status: 200, body: '{"values":[{"value":"403"}]}' }],
  ])('a check with %s still reaches home', async (_label, response) => {
    const h = await harness({ check: () => Promise.resolve(response) }, signedIn);
    await runSplashSequence(h.deps);
    // Filtering rather than toContain makes a second "home" fail the test.
    expect(h.events.filter((e) => e === 'home')).toEqual(['home']);
    expect(h.prefs.getBool('LOGGED_USER')).toBe(true);
  });
});

describe('runSplashSequence bounds and restarts', () => {
  it('a hanging request is given up after its bound and the viewer still reaches home', async () => {
    const never = () => new Promise<null>(() => {});
    const h = await harness({ httpGet: never, check: never }, signedIn);
    const run = runSplashSequence(h.deps);
    // Two requests hang one after the other, the device session and then the account check, and
    // each uses up its own bound, hence twice the time.
    await vi.advanceTimersByTimeAsync(2 * REQUEST_BOUND_MS);
    await run;
    expect(h.events).toContain('home');
    expect(h.prefs.getInt('subtitle_size')).toBe(33);
  });

  // Reading the device id is not a request, so the per-request bound does not free it; the overall
  // bound is what brings the viewer home. The run is not awaited because the id never arrives.
  it('home is reached within the overall bound even when a step never settles', async () => {
    const h = await harness({ deviceId: { get: () => new Promise<string>(() => {}) } }, signedIn);
    void runSplashSequence(h.deps);
    await vi.advanceTimersByTimeAsync(SPLASH_BOUND_MS - 1);
    expect(h.events).not.toContain('home');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.events).toContain('home');
  });

  it('a step that throws counts as a failed check', async () => {
    const h = await harness({ getSetting: () => Promise.reject(new Error('broken reader')) });
    // The clock is never advanced here, so home cannot come from the overall bound: the failure
    // itself leads there, and the error still reaches the caller.
    await expect(runSplashSequence(h.deps)).rejects.toThrow('broken reader');
    expect(h.events).toContain('home');
  });

  it('a restart drops every pending step', async () => {
    let answer: (r: ApiResponse | null) => void = () => {};
    // Keeps the resolver so that the test can answer after the abort. The function assigned above
    // is just a placeholder until check is called.
    const h = await harness({ check: () => new Promise((resolve) => (answer = resolve)) });
    h.connectivity.push('wifi', 'none');
    const run = runSplashSequence(h.deps);
    // Advancing by zero lets the pending promises run until check has been called. Without it,
    // answer would still be the placeholder and the run would never receive its response.
    await vi.advanceTimersByTimeAsync(0);
    h.controller.abort();
    answer(okCheck);
    await run;
    // Passing the overall bound as well shows that the timer leading home is dropped too, not just
    // the step that was waiting.
    await vi.advanceTimersByTimeAsync(SPLASH_BOUND_MS);
    expect(h.events).toEqual(['collection:true']);
  });
});

describe('runSplashSequence with the answers sent at the start', () => {
  type Answer = (response: ApiResponse | null) => void;

  /** The start's requests, each answered when the test says; `sent` lists every request in order. */
  function startRequests(h: Harness, connection: ConnectionKind = 'wifi') {
    const sent: string[] = [];
    // Resolvers are stored by request name, so a test can answer in any order. A second request
    // under the same name would replace the first one's resolver.
    const answers = new Map<string, Answer>();
    const pending = (name: string) => {
      sent.push(name);
      // A promise's executor runs at once, so a request can be answered as soon as it appears in
      // sent.
      return new Promise<ApiResponse | null>((resolve) => answers.set(name, resolve));
    };
    const held = createHeldAnswers<ApiResponse | null>();
    // Preferences and device id come from the harness, so the start and the splash see the same
    // account and their answer keys agree. Connectivity is separate and does not use up the
    // harness queue.
    const deps: StartRequestDeps = {
      prefs: h.prefs,
      siteBaseUrl: SITE,
      connectivity: { check: () => Promise.resolve(connection) },
      deviceId: h.deps.deviceId,
      httpGet: () => pending('device'),
      check: (id) => pending(`check ${id}`),
      fetchSetting: () => pending('setting'),
      fetchHomeFeed: () => pending('feed'),
      held,
    };
    // An unknown name is ignored without an error, so answering before the request has gone out
    // leaves it pending.
    const answer = (name: string, response: ApiResponse | null) => answers.get(name)?.(response);
    return { deps, held, sent, answer };
  }

  /** The splash's own requests, recorded beside the start's. */
  function ownRequests(sent: string[]): Partial<SplashDeps> {
    return {
      httpGet: (url) => (sent.push(`own device ${url}`), Promise.resolve({ status: 200, body: 'true' })),
      check: (id) => (sent.push(`own check ${id}`), Promise.resolve(okCheck)),
      getSetting: () => (sent.push('own setting'), Promise.resolve(setting())),
    };
  }

  it('each request goes out once and the steps read the answers in their order, whatever order they come in', async () => {
    const h = await harness({}, signedIn);
    const start = startRequests(h);
    await sendStartRequests(start.deps);
    expect(start.sent).toEqual(['device', 'setting', 'check 42', 'feed']);
    // The held answers must be put in place before the run; the harness has an empty store of its
    // own, with which the splash would send everything again.
    Object.assign(h.deps, ownRequests(start.sent), { held: start.held });

    const run = runSplashSequence(h.deps);
    // The check and the settings are answered before the device session, the reverse of the order
    // in which the steps need them.
    start.answer('check 42', okCheck);
    start.answer('setting', { status: 200, body: JSON.stringify(setting({ free_sub: 'false' })) });
    await vi.advanceTimersByTimeAsync(100);
    // The device session step is first: nothing after it is decided while its answer is out.
    expect(h.prefs.has('free_sub')).toBe(false);
    expect(h.events).toEqual(['collection:true']);

    start.answer('device', { status: 200, body: 'true' });
    await run;
    expect(h.prefs.getString('free_sub')).toBe('false');
    expect(h.events).toEqual(['collection:true', 'haptic', 'home']);
    // The list is the same as before the run, so no step sent a request of its own.
    expect(start.sent).toEqual(['device', 'setting', 'check 42', 'feed']);
    // Read once: the feed stays for Home, the others are gone.
    expect(start.held.has(startAnswerKeys.setting(SITE))).toBe(false);
    expect(start.held.has(startAnswerKeys.check(42))).toBe(false);
    expect(start.held.has(startAnswerKeys.homeFeed)).toBe(true);
  });

  it('a held device answer "false" still takes the session away', async () => {
    const h = await harness({}, signedIn);
    const start = startRequests(h);
    await sendStartRequests(start.deps);
    Object.assign(h.deps, ownRequests(start.sent), { held: start.held });
    start.answer('device', { status: 200, body: 'false' });
    void runSplashSequence(h.deps);
    // No time passes, only promises settle: a held "false" takes effect at once. The settings and
    // check are still unanswered, so the log ends with the restart.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.events).toEqual(['collection:true', `toast:${OTHER_DEVICE_MESSAGE}`, 'restart']);
    expect(h.prefs.has('LOGGED_USER')).toBe(false);
    // Ends the run that is still waiting for those answers, so it does not go on after the test.
    h.controller.abort();
  });

  it('a step whose held answer got no response sends its own, once', async () => {
    const h = await harness({}, signedIn);
    const start = startRequests(h);
    await sendStartRequests(start.deps);
    Object.assign(h.deps, ownRequests(start.sent), { held: start.held });
    // The feed is left unanswered on purpose: the splash does not read it, so it cannot hold up
    // the run.
    for (const name of ['device', 'setting', 'check 42']) start.answer(name, null);
    await runSplashSequence(h.deps);
    expect(start.sent.slice(4)).toEqual([
      `own device ${SITE}/admin/perix_script/api/private/device_limit_get.php?user_id=42&uuid=dev%2F1%20%26x`,
      'own setting',
      'own check 42',
    ]);
    expect(h.events).toEqual(['collection:true', 'haptic', 'home']);
  });

  it('an answer made for another account is never read', async () => {
    const h = await harness({}, signedIn);
    const start = startRequests(h);
    await sendStartRequests(start.deps);
    start.answer('check 42', okCheck);
    start.answer('device', { status: 200, body: 'true' });
    // Signed out between the start's requests and the splash's steps.
    await h.prefs.sessionClear();
    Object.assign(h.deps, ownRequests(start.sent), { held: start.held });
    start.answer('setting', { status: 200, body: JSON.stringify(setting()) });
    await runSplashSequence(h.deps);
    // Signed out, the splash needs no device session and looks for the check under id 0, finds
    // none and sends its own. The settings answer does not belong to an account, so it is still
    // used.
    expect(start.sent.slice(4)).toEqual(['own check 0']);
    expect(start.held.has(startAnswerKeys.check(42))).toBe(true);
  });

  // The feed is held back as well, although it needs no account.
  it('offline at the start nothing is sent', async () => {
    const h = await harness({}, signedIn);
    const start = startRequests(h, 'none');
    await sendStartRequests(start.deps);
    expect(start.sent).toEqual([]);
  });
});

describe('accountRevoked', () => {
  it.each([
    ['{"values":[{"value":1},{"value":"403"}]}', true],
    ['{"values":[{"value":1},{"value":403}]}', true],
    ['{"values":[{"value":1},{"value":"4030"}]}', false],
    ['{"values":[{"value":1},null]}', false],
    ['{"values":{"1":{"value":"403"}}}', false],
    ['null', false],
  ])('%s → %s', (body, revoked) => {
    // The second entry must be exactly 403, as text or number, so "4030" does not match. A null
    // entry, a null body or an object in place of the array gives false instead of throwing, even
    // when the object has a "1" key that indexing would find.
    expect(accountRevoked(body)).toBe(revoked);
  });
});
