import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { firstRow } from '../../app/firstRow';
import type { Genre, NewAdd, Slide } from '../../data/model';
import { SectionErrorBoundary } from '../components/SectionErrorBoundary';
import { MoviesWidget } from '../components/posters/MoviesWidget';
import { useScreenSize } from '../components/posters/strip';
import { AD_ASPECT, AdSeparator } from './HomeAds';
import { CompactHeader, FullHeader } from './FeedHeaders';
import { adAfterEntry, feedEntryKind, offsetsOf, visibleRange } from './feedRows';

/** A genre row is 30 % of the screen height. */
const ROW_HEIGHT = 0.3;
/** Space around an ad picture, in CSS pixels (see .kavo-feed-ad). */
const AD_MARGIN = 8;
/** Entries drawn beyond each edge of the viewport, as a fraction of its height. */
const OVERSCAN = 0.5;

export interface FeedListProps {
  rows: readonly Genre[];
  slides: readonly Slide[];
  ads: readonly NewAdd[] | null;
  currentSlide: number;
  playing: boolean;
  /** Where the list was left the last time it was shown; read once, when it appears. */
  scrollMemory: { readonly current: { readonly top: number } };
  onScroll: (top: number) => void;
  onPageChange: (index: number) => void;
  onSlideTap: (index: number) => void;
  openSearch: () => void;
}

/** One genre's poster row in its fixed-height place; a row that fails to draw leaves the others. */
function GenreRow({ genre, height }: { genre: Genre; height: number }) {
  return (
    <div style={{ height }}>
      <SectionErrorBoundary>
        <MoviesWidget title={genre.title} posters={genre.posters} />
      </SectionErrorBoundary>
    </div>
  );
}

/** The scrolled list: its position (restored from `scrollMemory` when it appears) and its height. */
function useFeedScroller(
  scrollMemory: FeedListProps['scrollMemory'],
  onScroll: (top: number) => void,
  initialViewport: number,
) {
  const scroller = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(initialViewport);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Only a list coming back to a place it was scrolled to has a position to restore; a fresh one is
    // neither laid out early nor drawn twice in its first task.
    const top = scrollMemory.current.top;
    if (top > 0) {
      el.scrollTop = top;
      setScrollTop(el.scrollTop);
    }
    // The first observation comes after layout, so the height is read without forcing one.
    const observer = new ResizeObserver(() => setViewport(el.clientHeight));
    observer.observe(el);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame.current);
    };
    // The memory is the screen's own ref: the restored position applies once, when the list appears.
  }, [scrollMemory]);

  const handleScroll = () => {
    const el = scroller.current;
    if (!el) return;
    onScroll(el.scrollTop);
    // One re-render per frame however many scroll events arrive.
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      setScrollTop(el.scrollTop);
    });
  };
  return { scroller, scrollTop, viewport, handleScroll };
}

/**
 * Every entry's offset from the fixed heights of rows and separators and the measured header (the
 * feed has one, on its first entry), with the callback ref that measures it.
 */
function useFeedOffsets(
  rows: readonly Genre[],
  ads: readonly NewAdd[] | null,
  screen: { width: number; height: number },
) {
  const rowHeight = Math.round(screen.height * ROW_HEIGHT);
  const adHeight = Math.round((screen.width - 2 * AD_MARGIN) * AD_ASPECT) + 2 * AD_MARGIN;
  // Until the header is measured it is guessed from its parts: the search box, then full-width or
  // 80 %-wide 16:9 slides.
  const compact = rows.length > 0 && feedEntryKind(rows, 0) === 'compactHeader';
  const [headerHeight, setHeaderHeight] = useState(
    () => 56 + Math.round(((compact ? 0.8 : 1) * screen.width * 9) / 16) + 24,
  );
  const sizes = rows.map((_, i) => {
    const kind = feedEntryKind(rows, i);
    const entry =
      kind === 'row' ? rowHeight : kind === 'fullHeader' ? headerHeight + rowHeight : headerHeight;
    const separator = i < rows.length - 1 && adAfterEntry(ads, i) ? adHeight : 0;
    return entry + separator;
  });
  const measureHeader = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    const observer = new ResizeObserver(() => {
      if (el.offsetHeight > 0) setHeaderHeight(el.offsetHeight);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { rowHeight, offsets: offsetsOf(sizes), measureHeader };
}

/** Tells the start that the first row is painted: the frame after the commit that draws it. */
function useFirstRowShown(hasRows: boolean): void {
  useEffect(() => {
    if (!hasRows) return;
    const id = requestAnimationFrame(() => setTimeout(firstRow.firstRowShown, 0));
    return () => cancelAnimationFrame(id);
  }, [hasRows]);
}

interface FeedEntryProps {
  props: FeedListProps;
  index: number;
  rowHeight: number;
  measureHeader: (el: HTMLDivElement | null) => void;
}

/** What one entry holds: the header (with the first row under the full one) or a genre row. */
function FeedEntryContent({ props, index, rowHeight, measureHeader }: FeedEntryProps) {
  const { rows, slides, playing } = props;
  const kind = feedEntryKind(rows, index);
  if (kind === 'compactHeader') {
    return (
      <div ref={measureHeader}>
        <SectionErrorBoundary>
          <CompactHeader slides={slides} playing={playing} openSearch={props.openSearch} />
        </SectionErrorBoundary>
      </div>
    );
  }
  if (kind === 'fullHeader') {
    return (
      <>
        <div ref={measureHeader}>
          <SectionErrorBoundary>
            <FullHeader
              slides={slides}
              currentSlide={props.currentSlide}
              playing={playing}
              onPageChange={props.onPageChange}
              onSlideTap={props.onSlideTap}
              openSearch={props.openSearch}
            />
          </SectionErrorBoundary>
        </div>
        <GenreRow genre={rows[index]} height={rowHeight} />
      </>
    );
  }
  return <GenreRow genre={rows[index]} height={rowHeight} />;
}

/**
 * The feed's rows with an ad separator between two consecutive entries. Rows and separators have fixed
 * heights and the headers are measured, so only the entries near the viewport are in the page while
 * the scroll height stays that of the whole list.
 */
export function FeedList(props: FeedListProps) {
  const { rows, ads } = props;
  const screen = useScreenSize();
  const { scroller, scrollTop, viewport, handleScroll } = useFeedScroller(
    props.scrollMemory,
    props.onScroll,
    screen.height,
  );
  const { rowHeight, offsets, measureHeader } = useFeedOffsets(rows, ads, screen);
  // Offsets start below the feed's top padding (the top bar); the overscan covers that difference.
  const { first, end } = visibleRange(offsets, scrollTop, viewport, viewport * OVERSCAN);
  useFirstRowShown(rows.length > 0);

  const entries: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    entries.push(
      <div
        key={`${i}:${rows[i].id}`}
        className="kavo-feed__entry"
        style={{ top: offsets[i] }}
        data-feed-entry={feedEntryKind(rows, i)}
        data-row={i}
      >
        <FeedEntryContent props={props} index={i} rowHeight={rowHeight} measureHeader={measureHeader} />
        {i < rows.length - 1 && <AdSeparator ad={adAfterEntry(ads, i)} />}
      </div>,
    );
  }

  return (
    <div className="kavo-feed" ref={scroller} onScroll={handleScroll} data-feed="" data-rows={rows.length}>
      <div className="kavo-feed__space" style={{ height: offsets[offsets.length - 1] }}>
        {entries}
      </div>
    </div>
  );
}
