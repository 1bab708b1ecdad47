// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setupDomRoot } from '../components/domRoot.testutil';
import { adTimeLeftText, CustomAd } from './CustomAd';

/**
 * Replaced before each test, so call counts start from zero every time.
 */
let play: MockInstance<HTMLMediaElement['play']>;
let pause: MockInstance<HTMLMediaElement['pause']>;

// The play stub has to return a promise, because the component chains a catch onto it.
beforeEach(() => {
  // jsdom has no media playback: the element's own routines do nothing here.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue(undefined);
});

// Runs after a failing test too, so fake timers and stubs do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const dom = setupDomRoot();

/**
 * Needs fake timers switched on first. Wrapping in act lets state changes made by the timers
 * render before the next expectation.
 */
const passTime = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * The returned video stays usable after the ad is unmounted, which lets a test inspect what the
 * cleanup did to it.
 */
function show(address: string) {
  const onClose = vi.fn();
  act(() => dom.root.render(<CustomAd address={address} onClose={onClose} />));
  const video = dom.container.querySelector('video')!;
  return { onClose, video };
}

describe('ad screen', () => {
  it.each([
    '',
    'javascript:alert(1)',
    'file:///sdcard/ad.mp4',
    'data:video/mp4;base64,AAAA',
    '/uploads/ads/ad.mp4',
  ])('hands back at once for an address it must not play: %j', (address) => {
    // The address check calls finish before any source is attached or play is reached, hence one
    // call, no src and no playback.
    const { onClose, video } = show(address);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(video.getAttribute('src')).toBeNull();
    expect(play).not.toHaveBeenCalled();
  });

  it('plays a web address at once with its badge and spinner, and hands back once however it ends', () => {
    const { onClose, video } = show('https://ads.example/mid.mp4');
    expect(video.getAttribute('src')).toBe('https://ads.example/mid.mp4');
    expect(play).toHaveBeenCalledTimes(1);
    expect(dom.container.textContent).toContain('Ad');
    expect(dom.container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(dom.container.querySelector('button')).toBeNull();

    // Both events lead to finish; the first sets its done flag, so the second changes nothing.
    act(() => {
      video.dispatchEvent(new Event('error'));
      video.dispatchEvent(new Event('ended'));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('going away ends the ad without handing back, even once it would have counted as stalled', () => {
    // Has to precede show, since the stall timer is started on mount and would otherwise be a real
    // one.
    vi.useFakeTimers();
    const { onClose, video } = show('https://ads.example/mid.mp4');
    // Rendering an empty fragment unmounts the ad, and its cleanup clears the stall timer. The 60
    // s that follow are six times the limit.
    act(() => dom.root.render(<></>));
    passTime(60_000);
    expect(video.getAttribute('src')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('hands back once after 10 s without moving, counted from the last time it moved', () => {
    vi.useFakeTimers();
    const { onClose, video } = show('https://ads.example/mid.mp4');
    let position = 0;
    // An own property hides the element's built-in currentTime, so the test alone decides where
    // the ad stands.
    Object.defineProperty(video, 'currentTime', { configurable: true, get: () => position });
    const moveTo = (seconds: number) =>
      act(() => {
        position = seconds;
        video.dispatchEvent(new Event('timeupdate'));
      });

    // 6 s still, then it moves: the 10 s count starts again from there.
    passTime(6_000);
    moveTo(1);
    // Now 12 s after the start, past the first deadline, but only 6 s after the move.
    passTime(6_000);
    // Events that do not move the position (a buffered range, a stall) do not count as progress.
    act(() => {
      video.dispatchEvent(new Event('progress'));
      video.dispatchEvent(new Event('waiting'));
    });
    // 6,000 + 3,900 = 9,900 ms since the move, just short of the limit; the next 100 ms reach it
    // exactly.
    passTime(3_900);
    expect(onClose).not.toHaveBeenCalled();
    passTime(100);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(pause).toHaveBeenCalled();

    // Neither a late end nor another 30 s may hand back a second time.
    act(() => {
      video.dispatchEvent(new Event('ended'));
      vi.advanceTimersByTime(30_000);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the badge shows the time left once the length is known', () => {
    const { video } = show('https://ads.example/mid.mp4');
    const badge = () => dom.container.querySelector('[data-ad-badge]')!.textContent;
    expect(badge()).toBe('Ad');
    Object.defineProperty(video, 'duration', { configurable: true, get: () => 10 });
    Object.defineProperty(video, 'currentTime', { configurable: true, get: () => 4.2 });
    // Changing the properties sends no event, so timeupdate is needed to have them read: 10 - 4.2
    // = 5.8 s left, rounded up to 6.
    act(() => {
      video.dispatchEvent(new Event('timeupdate'));
    });
    expect(badge()).toBe('Ad · 0:06');
  });

  // Seconds are padded to two digits and minutes are not: 90 gives 1 and 30, while 600 gives 10
  // and a padded 00.
  it.each([
    [5, '0:05'],
    [0, '0:00'],
    [90, '1:30'],
    [600, '10:00'],
  ])('%i seconds left reads %s', (seconds, text) => {
    expect(adTimeLeftText(seconds)).toBe(text);
  });
});
