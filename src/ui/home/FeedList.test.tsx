// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRoutes } from '../../app/AppRoute';
import { NavigatorProvider } from '../../app/navigation';
import { Genre, type Poster } from '../../data/model';
import { setupDomRoot } from '../components/domRoot.testutil';
import { RETRY_DELAY_MS } from '../components/TryAgainPanel';
import { poster } from '../components/posters/posterFixtures.testutil';
import { FeedList } from './FeedList';
import { CHANNEL_MARKER_ID } from '../../data/model/homeFeed';

beforeEach(() => {
  vi.useFakeTimers();
  history.replaceState(null, '');
  // jsdom lays nothing out: give the feed a phone's viewport so every entry is drawn.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(915);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// The caught error is expected here; what the root reports of it is tested elsewhere.
const dom = setupDomRoot(() => ({ onCaughtError: () => undefined }));

describe('FeedList', () => {
  it('a row that fails to draw shows the try-again panel in its place and leaves the rest', () => {
    const rows = [
      new Genre({ id: CHANNEL_MARKER_ID, title: 'title' }),
      // A poster record missing altogether: the row cannot draw its cards.
      new Genre({ id: 1, title: 'Broken', posters: [undefined as unknown as Poster] }),
      new Genre({ id: 2, title: 'Drama', posters: [poster(7)] }),
    ];
    const feed = (
      <FeedList
        rows={rows}
        slides={[]}
        ads={null}
        currentSlide={0}
        playing={false}
        scrollMemory={{ current: { top: 0 } }}
        onScroll={() => undefined}
        onPageChange={() => undefined}
        onSlideTap={() => undefined}
        openSearch={() => undefined}
      />
    );
    act(() =>
      dom.root.render(
        <NavigatorProvider routes={appRoutes} initial={<div data-screen="Home">{feed}</div>} />,
      ),
    );

    const entry = (i: number) => dom.container.querySelector(`[data-row="${i}"]`)!;
    const panels = () => [...dom.container.querySelectorAll('[data-try-again]')];
    expect(entry(0).querySelector('input[aria-label="Search"]')).not.toBeNull();
    expect(entry(1).textContent).toContain('Something wrong !');
    expect(entry(2).querySelector('.kavo-row__title')?.textContent).toBe('Drama');
    expect(panels()).toHaveLength(1);

    // Try Again builds the row afresh; still broken, it fails again in the same place.
    act(() => entry(1).querySelector('button')!.click());
    act(() => {
      vi.advanceTimersByTime(RETRY_DELAY_MS);
    });
    expect(panels()).toHaveLength(1);
    expect(entry(2).querySelector('.kavo-row__title')?.textContent).toBe('Drama');
  });
});
