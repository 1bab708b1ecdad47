// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CustomAd } from './CustomAd';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
let play: MockInstance<HTMLMediaElement['play']>;

beforeEach(() => {
  // jsdom has no media playback: the element's own routines do nothing here.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue(undefined);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
});

function show(address: string) {
  const onClose = vi.fn();
  act(() => root.render(<CustomAd address={address} onClose={onClose} />));
  const video = container.querySelector('video')!;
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
    expect(container.textContent).toContain('Ad');
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(container.querySelector('button')).toBeNull();

    act(() => {
      video.dispatchEvent(new Event('error'));
      video.dispatchEvent(new Event('ended'));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('going away ends the ad without handing back', () => {
    const { onClose, video } = show('https://ads.example/mid.mp4');
    act(() => root.render(<></>));
    expect(video.getAttribute('src')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });
});
