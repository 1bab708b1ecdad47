// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { setupDomRoot } from '../components/domRoot.testutil';
import { useEdgeSwipe } from './useEdgeSwipe';

const dom = setupDomRoot();

/** A screen whose row placeholder is replaced by the row once the feed has arrived. */
function Screen({ open, arrived = false }: { open: () => void; arrived?: boolean }) {
  // The handlers sit on the wrapping div, so a touch that starts on the child reaches them by
  // bubbling.
  const swipe = useEdgeSwipe(open);
  return <div {...swipe}>{arrived ? <h2>Action</h2> : <p data-placeholder />}</div>;
}

/**
 * Sends a plain event with a `touches` list added, the only touch data the hook reads. On
 * `touchend` the list is empty, as no finger is left on the screen.
 */
function touch(target: Element, type: string, x: number, y: number) {
  const touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
  act(() => void target.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches })));
}

describe('the edge swipe', () => {
  // The hook's limits are a start within 24 px and a travel of 48 px. From 4 to 70 is 66 right and
  // 0 down, so it opens; a start at 30 is never followed; from 4 to 60 is 56 right but 80 down, so
  // it stays shut.
  it.each([
    ['from the edge to the right', 4, [20, 40, 70], 400, true],
    ['that begins too far from the edge', 30, [50, 80, 110], 400, false],
    ['that goes more down than right', 4, [20, 40, 60], 480, false],
  ])('a swipe %s → opens the menu: %s', (_, startX, xs, endY, opens) => {
    const open = vi.fn();
    act(() => dom.root.render(<Screen open={open} />));
    const start = dom.container.querySelector('[data-placeholder]')!;
    touch(start, 'touchstart', startX, 400);
    for (const x of xs) touch(start, 'touchmove', x, endY);
    touch(start, 'touchend', xs.at(-1)!, endY);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('still opens it when the element the swipe began on is replaced half way', () => {
    const open = vi.fn();
    act(() => dom.root.render(<Screen open={open} />));
    const placeholder = dom.container.querySelector('[data-placeholder]')!;
    touch(placeholder, 'touchstart', 4, 400);
    touch(placeholder, 'touchmove', 20, 400);
    act(() => dom.root.render(<Screen open={open} arrived />));
    // Proves the node really left the page; otherwise the next move could still bubble to the div
    // and the test would show nothing.
    expect(placeholder.isConnected).toBe(false);
    // The browser keeps sending the touch's moves to the element it began on.
    touch(placeholder, 'touchmove', 70, 400);
    expect(open).toHaveBeenCalledOnce();
  });
});
