// @vitest-environment jsdom
import { getByRole, getByText } from '@testing-library/dom';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDomRoot } from './domRoot.testutil';
import { NetworkImage } from './NetworkImage';
import { clearToasts, LONG_TOAST_MS, SHORT_TOAST_MS, showToast, ToastHost } from './toast';
import { TryAgainPanel } from './TryAgainPanel';

// The fake clock is in place before a test renders, so the timeouts of toasts and panel run only
// when a test moves the time.
beforeEach(() => {
  vi.useFakeTimers();
});

// Waiting toasts outlive their host, so they are dropped here or the next test's host would show
// them.
afterEach(() => {
  clearToasts();
  vi.useRealTimers();
});

/**
 * Registered after the hooks above, so its teardown runs before theirs: the tree is unmounted
 * while the clock is still fake, and the queue is emptied with no host listening.
 */
const dom = setupDomRoot();

/**
 * Running the timers inside `act` flushes the state updates they cause, so the next `expect` reads
 * the finished DOM.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('toasts', () => {
  // Folds colour and text into one string such as `green:Saved`, or null when no toast is up.
  const shown = () => {
    const el = dom.container.querySelector('[role="status"]');
    return el ? `${el.getAttribute('data-toast')}:${el.textContent}` : null;
  };

  // The second toast's time starts when it appears, not when it is queued: it is still up at
  // LONG_TOAST_MS - 1 after the first one left, and gone one millisecond later.
  it('shows queued toasts one at a time for their own duration', () => {
    act(() => dom.root.render(<ToastHost />));
    act(() => {
      showToast('Saved');
      showToast('Failed', { background: 'red', long: true, gravity: 'center' });
    });
    // No options were passed for this toast, so green is the default background.
    expect(shown()).toBe('green:Saved');
    advance(SHORT_TOAST_MS - 1);
    expect(shown()).toBe('green:Saved');
    advance(1);
    expect(shown()).toBe('red:Failed');
    expect(dom.container.querySelector('.kavo-toast-host--center')).not.toBeNull();
    advance(LONG_TOAST_MS - 1);
    expect(shown()).toBe('red:Failed');
    advance(1);
    expect(shown()).toBeNull();
  });

  it('a toast shown while no host is mounted appears once one mounts (a restart in between)', () => {
    showToast('You have logout in successfully !');
    act(() => dom.root.render(<ToastHost />));
    expect(shown()).toBe('green:You have logout in successfully !');
  });
});

describe('TryAgainPanel', () => {
  it('tries again by itself when the connection comes back, and not once it has gone', () => {
    const onRetry = vi.fn();
    act(() => dom.root.render(<TryAgainPanel onRetry={onRetry} />));
    act(() => {
      // The event takes the same path as a tap, so the retry comes only after the 100 ms delay.
      window.dispatchEvent(new Event('online'));
      vi.advanceTimersByTime(100);
    });
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Rendering nothing unmounts the panel and removes its `online` listener, so the count stays
    // at one.
    act(() => dom.root.render(<></>));
    act(() => {
      window.dispatchEvent(new Event('online'));
      vi.advanceTimersByTime(100);
    });
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the message and retries 100 ms after the tap', () => {
    const onRetry = vi.fn();
    act(() => dom.root.render(<TryAgainPanel onRetry={onRetry} />));
    expect(dom.container.textContent).toContain('Something wrong !');
    const hint = 'Please check your internet connection and try again  !';
    // Matched as written, double space included, not with the spaces collapsed.
    expect(getByText(dom.container, hint, { normalizer: (text) => text }).textContent).toBe(hint);
    act(() => getByRole(dom.container, 'button', { name: 'Try Again' }).click());
    advance(99);
    expect(onRetry).not.toHaveBeenCalled();
    advance(1);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('does not retry once the panel has gone', () => {
    const onRetry = vi.fn();
    act(() =>
      dom.root.render(
        <TryAgainPanel onRetry={onRetry} hint="Please check your internet connexion and try again  !" />,
      ),
    );
    expect(dom.container.textContent).toContain('connexion');
    act(() => dom.container.querySelector('button')!.click());
    // The panel is replaced before its 100 ms are over; unmounting clears the pending timer, and
    // 200 ms later nothing has fired.
    act(() => dom.root.render(<p>data</p>));
    advance(200);
    expect(onRetry).not.toHaveBeenCalled();
  });
});

describe('NetworkImage', () => {
  const img = () => dom.container.querySelector('img');
  const fire = (type: 'load' | 'error') =>
    act(() => {
      img()!.dispatchEvent(new Event(type));
    });
  const render = (src: string) =>
    act(() =>
      dom.root.render(
        <NetworkImage
          src={src}
          alt=""
          className="pic"
          loadedClassName="pic--shown"
          hiddenUntilLoaded
          placeholder={<i>loading</i>}
          fallback={<b>unavailable</b>}
        />,
      ),
    );

  it('shows the placeholder and keeps the picture hidden until it loads', () => {
    render('/a.jpg');
    expect(dom.container.textContent).toBe('loading');
    expect(img()!.hidden).toBe(true);
    expect(img()!.className).toBe('pic');
    fire('load');
    expect(dom.container.textContent).toBe('');
    expect(img()!.hidden).toBe(false);
    expect(img()!.className).toBe('pic pic--shown');
  });

  it('gives the fallback in the picture’s place when it fails, and tries a new address afresh', () => {
    render('/missing.jpg');
    fire('error');
    expect(img()).toBeNull();
    expect(dom.container.textContent).toBe('unavailable');
    render('/b.jpg');
    expect(img()!.getAttribute('src')).toBe('/b.jpg');
    expect(dom.container.textContent).toBe('loading');
  });
});
