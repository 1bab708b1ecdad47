// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRoutes } from '../../app/AppRoute';
import { NavigatorProvider } from '../../app/navigation';
import { createPreferences, PrefKeys, type Preferences } from '../../data/preferences';
import { createMemoryKeyValueStorage } from '../../platform/storage/keyValueStorage';
import { createFakeSecretBox } from '../../platform/storage/secretBox';
import { setupDomRoot } from '../components/domRoot.testutil';
import { PlayerControls } from './PlayerControls';
import type { SubtitleTrack } from './playerRoute';
import type { PlayerRequests } from './playerSession';
import { createPlayerStore, PlayerStoreProvider, type PlayerStore } from './playerStore';

/**
 * Only the first pair carries `audioName`; the 240 pair has just `Quality`. The audio pick test
 * still expects two rows from all four addresses, and expects HI to be stored together with
 * HI_LOW.
 */
const EN = 'https://s/v_en_360.mp4?Quality=English&audioName=English';
const HI = 'https://s/v_hi_360.mp4?Quality=Hindi&audioName=Hindi';
const EN_LOW = 'https://s/v_en_240.mp4?Quality=English';
const HI_LOW = 'https://s/v_hi_240.mp4?Quality=Hindi';

/**
 * Made anew for each test, so a language list stored by one test cannot put the next test's
 * quality menu in language mode.
 */
let prefs: Preferences;

// The store is opened before the test body runs because the tests then read it synchronously.
beforeEach(async () => {
  prefs = createPreferences(createMemoryKeyValueStorage(), createFakeSecretBox());
  await prefs.open();
});

// The window outlives a single test, so a portrait size would carry over. 1024 by 768 is jsdom's
// own default and counts as landscape, which the tests that never set a size need for the full
// bottom row.
afterEach(() => {
  setScreen(1024, 768);
});

const dom = setupDomRoot();

/**
 * jsdom does no layout, so the size is defined by hand. `configurable: true` lets the next call
 * define it again; without it the second call would throw. The resize event is what makes an
 * overlay already on screen read the new size.
 */
function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/** What the player shows as the overlay opens. */
interface Shown {
  videoUrl?: readonly string[];
  locked?: boolean;
  playbackSpeed?: number;
  qualityName?: string;
  isLocalFile?: boolean;
  /**
   * Leaving this out and passing `undefined` mean the same: no subtitle list. An empty array is a
   * different case, a list without tracks.
   */
  subtitles?: readonly SubtitleTrack[] | undefined;
  selectedSubtitle?: string;
}

/**
 * Builds a store as it stands in mid-play, 30 seconds into 200, with the unlocked controls open.
 * The overlay state is written straight into the store, so no player or opening tap is needed.
 */
function storeOf(shown: Shown = {}): PlayerStore {
  const store = createPlayerStore({
    videoName: 'HD 480p',
    videoUrl: shown.videoUrl ?? ['https://s/a.mp4', 'https://s/b.mp4', 'https://s/c.mp4'],
    subtitles: shown.subtitles,
    subtitleTimingTitle: 'Night Signal',
    brightness: 1,
  });
  // `playbackSpeed` goes both to the live `rate` and to the record of the opening. The label in
  // the bottom row is drawn from the second.
  store.update({
    paused: false,
    position: 30,
    duration: 200,
    rate: shown.playbackSpeed ?? 1,
    qualityName: shown.qualityName ?? 'High',
    isLocalFile: shown.isLocalFile ?? false,
    subtitle: { url: '', title: shown.selectedSubtitle ?? 'OFF' },
    overlay: {
      kind: 'controls',
      opening: 0,
      openedWith: {
        locked: shown.locked ?? false,
        playbackSpeed: shown.playbackSpeed ?? 1,
        positionAtOpen: 30,
      },
    },
  });
  return store;
}

/**
 * The names behind `requestsSpy`. Its cast hides gaps from the type checker, so a request added to
 * `PlayerRequests` must be added here too, or the spy object lacks it and a control calling it
 * throws.
 */
const REQUESTS = [
  'requestTogglePlay',
  'requestPlay',
  'requestSkip',
  'requestSeek',
  'requestSpeed',
  'requestVolume',
  'requestBrightness',
  'requestStrip',
  'requestQuality',
  'requestLanguage',
  'requestSubtitle',
  'requestLockToggle',
  'requestControls',
  'requestHideControls',
  'requestBack',
  'requestClose',
  'requestReplay',
  'requestRetry',
  'CloseCustomAd',
] as const;

/**
 * Fresh mocks on each call, so call counts such as `toHaveBeenCalledTimes(1)` start at zero in
 * each test.
 */
function requestsSpy() {
  return Object.fromEntries(REQUESTS.map((name) => [name, vi.fn()])) as unknown as {
    [K in keyof PlayerRequests]: ReturnType<typeof vi.fn>;
  } & PlayerRequests;
}

/**
 * Rendering inside `act` flushes effects and state updates, so a test can query the page on the
 * next line.
 */
function show(store: PlayerStore, requests: PlayerRequests) {
  act(() =>
    dom.root.render(
      <NavigatorProvider
        routes={appRoutes}
        initial={
          <div data-screen="Player">
            <PlayerStoreProvider value={store}>
              <PlayerControls requests={requests} prefs={prefs} />
            </PlayerStoreProvider>
          </div>
        }
      />,
    ),
  );
}

/**
 * A function rather than a stored element, since a remount or a redraw may replace the element.
 */
const controls = () => dom.container.querySelector('[data-controls]')!;
/**
 * Lock is a plain button but has the same class as the others, so it is counted here, in page
 * order.
 */
const menuLabels = () =>
  [...controls().querySelectorAll('.kavo-player-controls__menu')].map((b) => b.textContent);
/** The open menu; a closed one stays in the page a moment while it slides away. */
const sheet = () => dom.container.querySelector('.kavo-layer:not(.kavo-layer--leaving) > [data-sheet]');
/** Rows of the open menu, "label ✓" for the marked one. */
const rows = () =>
  [...(sheet()?.querySelectorAll('[role^="menuitem"]') ?? [])].map(
    (r) => (r.textContent ?? '') + (r.getAttribute('aria-checked') === 'true' ? ' ✓' : ''),
  );
/**
 * A failed lookup stops the test here with a clear message. `click()` sends a click only, with no
 * pointer events, so it cannot work the long press or the seek bar.
 */
const tap = (element: Element | null | undefined) => {
  if (!element) throw new Error('nothing to tap');
  act(() => (element as HTMLElement).click());
};
/**
 * The whole text must match: the speed button is found only with its value, as in "Speed (1.0 x)".
 */
const menuButton = (label: string) =>
  [...controls().querySelectorAll('button')].find((b) => b.textContent === label);
/**
 * With no menu open this gives undefined, which `tap` turns into an error.
 */
const row = (label: string) =>
  [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label);

describe('controls overlay', () => {
  const tracks = [
    { title: 'English', url: 'https://s/en.vtt' },
    { title: 'Hindi', url: 'https://s/hi.vtt' },
  ];

  // Each case holds a name, width, height, changes to the store and the expected labels. At 412 by
  // 915 the test 412 > 915 is false, so Speed and Lock drop out while Quality and Subtitle stay.
  it.each([
    ['landscape', 915, 412, {}, ['Speed (1.0 x)', 'Quality', 'Subtitle', 'Lock']],
    ['portrait, while turning', 412, 915, {}, ['Quality', 'Subtitle']],
    ['a downloaded file', 915, 412, { isLocalFile: true }, ['Speed (1.0 x)', 'Subtitle', 'Lock']],
    ['no subtitle list', 915, 412, { subtitles: undefined }, ['Speed (1.0 x)', 'Quality', 'Lock']],
    ['another speed', 915, 412, { playbackSpeed: 0.75 }, ['Speed (0.75 x)', 'Quality', 'Subtitle', 'Lock']],
  ])('bottom row: %s', (_case, width, height, overrides, labels) => {
    // Set before rendering, so the first draw already has the right orientation.
    setScreen(width, height);
    // `overrides` is spread last so that an explicit `subtitles: undefined` replaces the default
    // tracks.
    show(storeOf({ subtitles: tracks, ...overrides }), requestsSpy());
    expect(menuLabels()).toEqual(labels);
  });

  it('shows the audio track button only when the first address names an audio track', () => {
    show(storeOf(), requestsSpy());
    // The button is in the page in both cases; only its `data-hidden` attribute tells them apart.
    // The lookup runs anew each time because of the remount between the two halves.
    const audio = () => controls().querySelector('[aria-label="Audio track"]')!;
    expect(audio().hasAttribute('data-hidden')).toBe(true);
    dom.remount();
    show(storeOf({ videoUrl: [EN, HI] }), requestsSpy());
    expect(audio().hasAttribute('data-hidden')).toBe(false);
  });

  it('the subtitle menu offers OFF then the tracks, marks the current one, and picks with its address', () => {
    const requests = requestsSpy();
    show(storeOf({ subtitles: tracks, selectedSubtitle: 'English' }), requests);
    tap(menuButton('Subtitle'));
    expect(rows()).toEqual(['OFF', 'English ✓', 'Hindi']);
    // The timing block belongs to the sheet but not to `rows()`, which collects menu items only.
    expect(sheet()?.querySelector('[role="group"]')?.textContent).toMatch(/^Subtitle timing/);
    tap(row('Hindi'));
    expect(requests.requestSubtitle).toHaveBeenCalledWith('https://s/hi.vtt', 'Hindi');
    expect(sheet()).toBeNull();

    tap(menuButton('Subtitle'));
    tap(row('OFF'));
    // The mock still holds the earlier Hindi call, so only the last call is checked.
    expect(requests.requestSubtitle).toHaveBeenLastCalledWith('', 'OFF');
  });

  it('an empty subtitle list still shows the control, with an empty menu', () => {
    // An empty array is truthy, so the button is drawn, whereas `undefined` would leave it out.
    show(storeOf({ subtitles: [] }), requestsSpy());
    tap(menuButton('Subtitle'));
    expect(sheet()?.textContent).toContain('Subtitle');
    expect(rows()).toEqual([]);
    // Nothing to time either.
    expect(sheet()?.textContent).not.toContain('Subtitle timing');
  });

  it('an audio pick stores the language list and switches; the next quality menu offers that list', () => {
    // The order matters for the numbers below: HI is at index 1 and HI_LOW at index 3 of this
    // list.
    const videoUrl = [EN, HI, EN_LOW, HI_LOW];
    const requests = requestsSpy();
    show(storeOf({ videoUrl }), requests);
    tap(controls().querySelector('[aria-label="Audio track"]'));
    expect(rows()).toEqual(['English', 'Hindi']);
    tap(row('Hindi'));
    expect(requests.requestQuality).toHaveBeenCalledWith(1);
    expect(prefs.getStringList(PrefKeys.urlListKey)).toEqual([HI, HI_LOW]);
    expect(sheet()).toBeNull();

    // Until the player closes, every overlay's quality menu is in language mode.
    tap(menuButton('Quality'));
    // Two stored addresses give two rows, although the player itself has four.
    expect(rows()).toEqual(['High', 'Medium']);
    expect(prefs.getStringList(PrefKeys.finalurlList)).toEqual([HI, HI_LOW]);
    tap(row('Medium'));
    // This 1 counts within the Hindi list and so means HI_LOW, not HI, which has index 1 in the
    // player's list.
    expect(requests.requestLanguage).toHaveBeenCalledWith(1);
    // Still the single call from the audio pick: the quality row went through `requestLanguage`
    // alone.
    expect(requests.requestQuality).toHaveBeenCalledTimes(1);
  });

  it('in list mode a quality row switches among the player addresses', () => {
    const requests = requestsSpy();
    show(storeOf({ qualityName: 'Medium' }), requests);
    tap(menuButton('Quality'));
    expect(rows()).toEqual(['High', 'Medium ✓', 'Low']);
    tap(row('Low'));
    expect(requests.requestQuality).toHaveBeenCalledWith(2);
    expect(requests.requestLanguage).not.toHaveBeenCalled();
    // Without an audio pick, opening the quality menu and choosing from it must leave no language
    // list behind.
    expect(prefs.has(PrefKeys.finalurlList)).toBe(false);
  });

  it('reads the player live: play state, times and the current quality follow the store while open', () => {
    const store = storeOf();
    show(store, requestsSpy());
    expect(controls().querySelector('[aria-label="Pause"]')).not.toBeNull();
    // The store changes without a new render call, so the new text can only come from the
    // components' own subscriptions. 65 seconds reads as 0 hours, 1 minute and 5 seconds.
    act(() => store.update({ paused: true, position: 65 }));
    expect(controls().querySelector('[aria-label="Play"]')).not.toBeNull();
    expect(controls().querySelector('.kavo-player-controls__times')?.textContent).toContain('0:01:05');
    act(() => store.update({ qualityName: 'Low' }));
    tap(menuButton('Quality'));
    expect(rows()).toEqual(['High', 'Medium', 'Low ✓']);
  });
});
