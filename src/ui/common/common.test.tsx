// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearToasts, LONG_TOAST_MS, SHORT_TOAST_MS, showToast, ToastHost } from './toast';
import { TryAgainPanel } from './TryAgainPanel';

// React expects this flag in an environment that uses act, and warns about act calls without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // The fake clock has to be in place before anything renders, so that the timers the components
  // start are the ones advance() moves.
  vi.useFakeTimers();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting inside act lets the effects clean up before the container goes. The toast queue
  // outlives the host, so it is emptied separately, or a leftover toast would show up in the next
  // test.
  act(() => root.unmount());
  container.remove();
  clearToasts();
  vi.useRealTimers();
});

/**
 * The timers change React state. Running them inside act applies the updates, so the DOM can be
 * read right after.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('toasts', () => {
  const shown = () => {
    const el = container.querySelector('[role="status"]');
    return el ? `${el.getAttribute('data-toast')}:${el.textContent}` : null;
  };

  it('shows queued toasts one at a time for their own duration', () => {
    act(() => root.render(<ToastHost />));
    act(() => {
      // Without options a toast is green and short. The second one's time starts when it appears,
      // not when it is queued: it takes over at SHORT_TOAST_MS and stays for a full LONG_TOAST_MS
      // from there.
      showToast('Saved');
      showToast('Failed', { background: 'red', long: true, gravity: 'center' });
    });
    expect(shown()).toBe('green:Saved');
    advance(SHORT_TOAST_MS - 1);
    expect(shown()).toBe('green:Saved');
    advance(1);
    expect(shown()).toBe('red:Failed');
    expect(container.querySelector('.kavo-toast-host--center')).not.toBeNull();
    advance(LONG_TOAST_MS - 1);
    expect(shown()).toBe('red:Failed');
    advance(1);
    expect(shown()).toBeNull();
  });

  it('a toast shown while no host is mounted appears once one mounts (a restart in between)', () => {
    showToast('You have logout in successfully !');
    act(() => root.render(<ToastHost />));
    expect(shown()).toBe('green:You have logout in successfully !');
  });
});

describe('TryAgainPanel', () => {
  it('shows the message and retries 100 ms after the tap', () => {
    const onRetry = vi.fn();
    act(() => root.render(<TryAgainPanel onRetry={onRetry} />));
    expect(container.textContent).toContain('Something wrong !');
    expect(container.querySelector('.kavo-try-again__hint')!.textContent).toBe(
      'Please check your internet connection and try again  !',
    );
    act(() => container.querySelector('button')!.click());
    // The two steps fix the delay from both sides: nothing at 99 ms, one call at 100 ms.
    advance(99);
    expect(onRetry).not.toHaveBeenCalled();
    advance(1);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('does not retry once the panel has gone', () => {
    const onRetry = vi.fn();
    act(() =>
      root.render(
        <TryAgainPanel onRetry={onRetry} hint="Please check your internet connexion and try again  !" />,
      ),
    );
    expect(container.textContent).toContain('connexion');
    act(() => container.querySelector('button')!.click());
    // Rendering another element into the same root unmounts the panel while its retry is pending.
    // The 200 ms go past the 100 ms delay, so a timer that survived would have fired.
    act(() => root.render(<p>data</p>));
    advance(200);
    expect(onRetry).not.toHaveBeenCalled();
  });
});
