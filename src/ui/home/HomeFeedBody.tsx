import type { UseQueryResult } from '@tanstack/react-query';
import { Suspense, useCallback, useDeferredValue, useEffect, useRef } from 'react';
import { useNavigator } from '../../app/navigation';
import type { NewAdd } from '../../data/model';
import type { HomeFeed } from '../../data/model/homeFeed';
import type { Viewer } from '../../state/viewer';
import { HomeLoadingWidget } from '../components/posters/HomeLoadingWidget';
import { openPoster } from '../components/posters/openPoster';
import { Icon } from '../components/icons';
import { lazyOptional } from '../components/lazyOptional';
import { TryAgainPanel } from '../components/TryAgainPanel';
import { useOnline } from '../components/useOnline';
import { FeedList, type FeedListProps } from './FeedList';
import { homeAlertVisible } from './feedRows';
import { _launchUrl } from './launchUrl';

// The alert is drawn over the feed, so its code can follow the feed's without moving anything.
const HomeAdPopWidget = lazyOptional(
  () => import('./HomeAdPopWidget').then((m) => m.HomeAdPopWidget),
  'home alert',
);

/** The slide tap waits this long before opening, so the tap's ripple is seen. */
const OPEN_SLIDE_DELAY_MS = 50;

type PassedOn = 'currentSlide' | 'playing' | 'scrollMemory' | 'onScroll' | 'onPageChange';

export interface HomeFeedBodyProps extends Pick<FeedListProps, PassedOn> {
  feed: UseQueryResult<HomeFeed>;
  ads: readonly NewAdd[] | null;
  viewer: Viewer;
  onCloseAlert: () => void;
}

/** The home feed in its three states: the placeholder, the try-again panel, or the feed with the alert over it. */
export function HomeFeedBody({ feed, ads, viewer, onCloseAlert, ...list }: HomeFeedBodyProps) {
  const nav = useNavigator();
  // The feed's arrival is drawn as a background render, which React splits into short tasks, rather
  // than in the one long task of an urgent one; the placeholder stands until it is committed. Both
  // values move together, so they always describe the same answer.
  const status = useDeferredValue(feed.status);
  const data = useDeferredValue(feed.data);
  const openSlide = useSlideOpener(data);
  const openSearch = useCallback(() => void nav.open('/search', {}, { noTransition: true }), [nav]);

  // The panel retries only while it is still shown, that is while the feed is still in this state.
  if (status === 'error') return <FeedTryAgain onRetry={() => void feed.refetch()} />;
  if (status === 'pending' || data === undefined) {
    return (
      <div className="kavo-home__loading">
        <HomeLoadingWidget />
      </div>
    );
  }
  return (
    <>
      {/* Channels only decide the marker row, which the feed's rows already hold. */}
      <FeedList
        {...list}
        rows={data.rows}
        slides={data.slides}
        ads={ads}
        onSlideTap={openSlide}
        openSearch={openSearch}
      />
      {homeAlertVisible(viewer.freeSub, viewer.alertImage) && (
        <Suspense fallback={null}>
          <HomeAdPopWidget image={viewer.alertImage} signedIn={viewer.signedIn} onClose={onCloseAlert} />
        </Suspense>
      )}
    </>
  );
}

/** The feed's try-again panel; offline, the downloads are offered beside it, as they play without a network. */
function FeedTryAgain({ onRetry }: { onRetry: () => void }) {
  const nav = useNavigator();
  const online = useOnline();
  const openDownloads = (
    <button
      type="button"
      className="kavo-button kavo-button--outlined"
      onClick={() => void nav.open('/downloads', {})}
    >
      <Icon name="download" />
      Open downloads
    </button>
  );
  return <TryAgainPanel onRetry={onRetry} extra={online ? undefined : openDownloads} />;
}

/** A slide's address opens outside; otherwise its poster's detail screen, after the tap's ripple. */
function useSlideOpener(feed: HomeFeed | undefined): (index: number) => void {
  const nav = useNavigator();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const slides = feed?.slides;
  return useCallback(
    (index: number) => {
      const slide = slides?.[index];
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        if (!slide) return;
        if (slide.url !== '') _launchUrl(slide.url);
        // A slide with neither an address nor a poster has nothing to open.
        else if (slide.poster) void openPoster(nav, slide.poster, { noTransition: true });
      }, OPEN_SLIDE_DELAY_MS);
    },
    [nav, slides],
  );
}
