import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { useNavigator } from '../../../app/navigation';
import type { ApiResponse } from '../../../data/api/apiRest';
import { TryAgainPanel } from '../TryAgainPanel';
import { MovieLoadingWidget } from './MovieLoadingWidget';
import { MovieWidget } from './MovieWidget';
import { openPoster, type DetailKind } from './openPoster';
import {
  initialPagedList,
  isAtScrollEnd,
  lineCount,
  lineItems,
  pageFailed,
  pageLoaded,
  pageRequested,
  readPosterPage,
  type PagedList,
} from './posterPages';
import { useScreenSize, visibleWindow } from './strip';
import './posterList.css';

/** A grid line and the margin above the first one, as fractions of the screen height. */
const LINE_HEIGHT = 0.25;
const TOP_MARGIN = 0.02;
/** Lines drawn beyond each edge of the visible part of the grid. */
const OVERSCAN_LINES = 2;

export interface PosterListScreenProps {
  screenName: string;
  loadPage: (page: number) => Promise<ApiResponse | null>;
  /** Every card of the list opens this detail screen. */
  opens: DetailKind;
}

/** The whole catalogue of one kind as a paged grid, three cards to a line. */
export function PosterListScreen({ screenName, loadPage, opens }: PosterListScreenProps) {
  const nav = useNavigator();
  const screen = useScreenSize();
  const [list, setList] = useState<PagedList>(initialPagedList);
  const [scrollTop, setScrollTop] = useState(0);
  // The scroll handler and the retry read the latest list, not the one of their render.
  const current = useRef(list);
  const inFlight = useRef(false);
  // Ended when the screen goes away, so an answer that arrives later is dropped.
  const session = useRef({ live: true });

  const update = useCallback((change: (l: PagedList) => PagedList) => {
    current.current = change(current.current);
    setList(current.current);
  }, []);

  const getList = useCallback(async () => {
    // One page at a time: a second request for the same page would add its posters twice.
    if (inFlight.current) return;
    inFlight.current = true;
    const started = session.current;
    const page = current.current.page;
    update(pageRequested);
    const response = await loadPage(page);
    if (!started.live) return;
    inFlight.current = false;
    const posters = readPosterPage(response);
    update((l) => (posters ? pageLoaded(l, posters) : pageFailed(l)));
  }, [loadPage, update]);

  useEffect(() => {
    const mounted = { live: true };
    session.current = mounted;
    void getList();
    return () => {
      mounted.live = false;
      inFlight.current = false;
    };
  }, [getList]);

  // The try-again panel replaces the grid; when the grid comes back it returns to where the viewer was.
  const savedScrollTop = useRef(0);
  const restoreScroll = useCallback((el: HTMLDivElement | null) => {
    if (el && el.scrollTop !== savedScrollTop.current) el.scrollTop = savedScrollTop.current;
  }, []);

  const loadNextPage = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    savedScrollTop.current = el.scrollTop;
    setScrollTop(el.scrollTop);
    if (isAtScrollEnd(el.scrollTop, el.clientHeight, el.scrollHeight)) {
      if (inFlight.current) update((l) => (l.loadingMore ? l : { ...l, loadingMore: true }));
      else void getList();
    } else if (current.current.loadingMore) {
      update((l) => ({ ...l, loadingMore: false }));
    }
  };

  const retry = () => {
    if (current.current.feedState === 'tryAgain') void getList();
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
    const lineHeight = screen.height * LINE_HEIGHT;
    const topMargin = screen.height * TOP_MARGIN;
    const lines = lineCount(list.posters.length);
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
          {lineItems(list.posters, line).map((poster, i) => (
            <button
              key={i}
              type="button"
              className="kavo-card-button"
              aria-label={poster.title}
              onClick={(event) => void openPoster(nav, poster, { from: event.currentTarget, as: opens })}
            >
              <MovieWidget poster={poster} />
            </button>
          ))}
        </div>,
      );
    }
    body = (
      <div
        ref={restoreScroll}
        className="kavo-list__scroller"
        onScroll={loadNextPage}
        data-grid=""
        data-posters={list.posters.length}
      >
        <div className="kavo-list__track" style={{ height: topMargin + lines * lineHeight }}>
          {drawn}
        </div>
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
