// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setupDomRoot } from '../common/domRoot.testutil';
import { CustomAd } from './CustomAd';

let play: MockInstance<HTMLMediaElement['play']>;

beforeEach(() => {
  // jsdom has no media playback: the element's own routines do nothing here.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const dom = setupDomRoot();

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

    act(() => {
      video.dispatchEvent(new Event('error'));
      video.dispatchEvent(new Event('ended'));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('going away ends the ad without handing back', () => {
    const { onClose, video } = show('https://ads.example/mid.mp4');
    act(() => dom.root.render(<></>));
    expect(video.getAttribute('src')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });
});
