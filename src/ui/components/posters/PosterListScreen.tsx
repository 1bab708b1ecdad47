import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState, type UIEvent } from 'react';
import { useNavigator } from '../../../app/navigation';
import type { Poster } from '../../../data/model';
import type { posterPagesQuery } from '../../../data/queries';
import { TryAgainPanel } from '../TryAgainPanel';
import { MovieLoadingWidget } from './MovieLoadingWidget';
import { MovieWidget, posterCardName } from './MovieWidget';
import { openPoster, type DetailKind } from './openPoster';
import { isAtScrollEnd, lineCount, lineItems, loadNextPage, pagedListOf, retryPages } from './posterPages';
import { useScreenSize, visibleWindow } from './strip';
import './posterList.css';

/** A grid line and the margin above the first one, as fractions of the screen height. */
const LINE_HEIGHT = 0.25;
const TOP_MARGIN = 0.02;
/** Lines drawn beyond each edge of the visible part of the grid. */
const OVERSCAN_LINES = 2;

export interface PosterListScreenProps {
  screenName: string;
  /** The list's pages; the screen asks for the next one at the end of the grid. */
  pages: ReturnType<typeof posterPagesQuery>;
  /** Every card of the list opens this detail screen. */
  opens: DetailKind;
}

interface PosterLinesProps {
  posters: readonly Poster[];
  scrollTop: number;
  opens: DetailKind;
}

/** The grid's track: only the lines near the visible part are drawn, each at its own place. */
function PosterLines({ posters, scrollTop, opens }: PosterLinesProps) {
  const nav = useNavigator();
  const screen = useScreenSize();
  const lineHeight = screen.height * LINE_HEIGHT;
  const topMargin = screen.height * TOP_MARGIN;
  const lines = lineCount(posters.length);
  const { start, end } = visibleWindow(
    scrollTop - topMargin,
    screen.height,
    lineHeight,
    lines,
    OVERSCAN_LINES,
  );
  const drawn = [];
  for (let line = start; line < end; line++) {
    drawn.push(
      <div
        key={line}
        className="kavo-list__line"
        style={{ top: topMargin + line * lineHeight, height: lineHeight }}
      >
        {lineItems(posters, line).map((poster, i) => (
          <button
            key={i}
            type="button"
            className="kavo-card-button"
            aria-label={posterCardName(poster)}
            onClick={(event) => void openPoster(nav, poster, { from: event.currentTarget, as: opens })}
          >
            <MovieWidget poster={poster} />
          </button>
        ))}
      </div>,
    );
  }
  return (
    <div className="kavo-list__track" style={{ height: topMargin + lines * lineHeight }}>
      {drawn}
    </div>
  );
}

/** The whole catalogue of one kind as a paged grid, three cards to a line. */
export function PosterListScreen({ screenName, pages, opens }: PosterListScreenProps) {
  const query = useInfiniteQuery(pages);
  // The circle under the grid shows while a later page loads and the viewer is at the end.
  const [spinnerWanted, setSpinnerWanted] = useState(true);
  const list = pagedListOf(query, spinnerWanted);
  const [scrollTop, setScrollTop] = useState(0);

  // The try-again panel replaces the grid; when the grid comes back it returns to where the viewer was.
  const savedScrollTop = useRef(0);
  const restoreScroll = useCallback((el: HTMLDivElement | null) => {
    if (el && el.scrollTop !== savedScrollTop.current) el.scrollTop = savedScrollTop.current;
  }, []);

  const onGridScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    savedScrollTop.current = el.scrollTop;
    setScrollTop(el.scrollTop);
    const atEnd = isAtScrollEnd(el.scrollTop, el.clientHeight, el.scrollHeight);
    setSpinnerWanted(atEnd);
    if (atEnd) loadNextPage(query);
  };

  const retry = () => {
    setSpinnerWanted(true);
    retryPages(query);
  };

  let body = null;
  if (list.feedState === 'loading') {
    body = (
      <div className="kavo-list__loading">
        <MovieLoadingWidget />
      </div>
    );
  } else if (list.feedState === 'tryAgain') {
    body = <TryAgainPanel onRetry={retry} />;
  } else if (list.feedState === 'data') {
    body = (
      <div
        ref={restoreScroll}
        className="kavo-list__scroller"
        onScroll={onGridScroll}
        data-grid=""
        data-posters={list.posters.length}
      >
        <PosterLines posters={list.posters} scrollTop={scrollTop} opens={opens} />
        <div className="kavo-list__more">
          {list.loadingMore && (
            <span className="kavo-list__spinner" role="progressbar" aria-label="Loading more" />
          )}
        </div>
      </div>
    );
  }

  return (
    <div className="kavo-list" data-screen={screenName}>
      {body}
    </div>
  );
}
