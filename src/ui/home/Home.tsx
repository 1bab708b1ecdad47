import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import {
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useIsTopScreen, useNavigator } from '../../app/navigation';
import { PrefKeys, preferences } from '../../data/preferences';
import { adListQuery, homeFeedQuery } from '../../data/queries';
import * as queryKeys from '../../data/queryKeys';
import { viewerQuery, type Viewer } from '../../state/viewer';
import { report, services } from '../../platform/services';
import { SectionErrorBoundary } from '../components/SectionErrorBoundary';
import { useEdgeSwipe } from './useEdgeSwipe';
import { barVisibleAfterScroll } from './feedRows';
import { HomeFeedBody } from './HomeFeedBody';
import { ConstantAdBanner } from './HomeAds';
import { HomeBottomBar, HomeTopBar, type HomeTab } from './HomeBars';
import { useStartTasks } from './useStartTasks';
import './home.css';

/** The pages of the bottom bar's tabs; the route table gives them, as they belong to other areas. */
export interface HomeTabs {
  movies: ComponentType;
  series: ComponentType;
  music: ComponentType;
}

/** Calls `onBack` each time the calling screen comes back to the top, not on its first showing. */
function useComingBack(isTop: boolean, onBack: () => void): void {
  const wasTop = useRef(isTop);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (isTop && !wasTop.current) latest.current();
    wasTop.current = isTop;
  }, [isTop]);
}

/** Whether the bottom bar shows, from the feed's scrolling, and where the feed was left. */
function useFeedScroll() {
  const [barVisible, setBarVisible] = useState(true);
  // Where the feed was left, so coming back from a tab page finds it there again.
  const lastScroll = useRef({ top: 0, visible: true });
  const onFeedScroll = useCallback((top: number) => {
    const visible = barVisibleAfterScroll(lastScroll.current.visible, lastScroll.current.top, top);
    lastScroll.current = { top, visible };
    setBarVisible(visible);
  }, []);
  return { barVisible, lastScroll, onFeedScroll };
}

/** Closes the home alert for good: the stored picture is cleared and the viewer read again. */
function useCloseAlert(): () => void {
  const queryClient = useQueryClient();
  return useCallback(() => {
    preferences
      .setString(PrefKeys.home_alert_image, '')
      .catch((error: unknown) => report(error, { reason: 'closing the home alert' }))
      .finally(() => void queryClient.invalidateQueries({ queryKey: queryKeys.viewer }));
  }, [queryClient]);
}

/**
 * Opens the side menu, built from the viewer as stored now: a name changed in the profile sheet shows
 * at once. The menu's code loads on the first tap, not at start.
 */
function useOpenMenu(viewer: UseQueryResult<Viewer>): () => void {
  const nav = useNavigator();
  const { refetch } = viewer;
  return () => {
    void Promise.all([refetch(), import('../drawer/MyNavigationDrawer')]).then(
      ([{ data }, { MyNavigationDrawer }]) => {
        if (data && !nav.lifetime.aborted)
          void nav.showDialog((close) => <MyNavigationDrawer viewer={data} close={() => close()} />);
      },
      (error: unknown) => report(error, { reason: 'opening the menu' }),
    );
  };
}

/** The screen while the viewer is read, or the reason it could not be. */
function HomeWaiting({ error, swipe }: { error: Error | null; swipe: ReturnType<typeof useEdgeSwipe> }) {
  return (
    // The same swipe as on the drawn screen: a swipe begun while the viewer is read still counts.
    <div className="kavo-home kavo-home--waiting" data-screen="Home" {...swipe}>
      {error === null ? (
        <span className="kavo-spinner" role="progressbar" aria-label="Loading" />
      ) : (
        <p className="kavo-home__error">{error.message}</p>
      )}
    </div>
  );
}

/**
 * The app's frame after start-up: the top bar, the feed or one of the tab pages, the banner and the
 * bottom bar.
 */
export function Home({ tabs }: { tabs: HomeTabs }) {
  const isTop = useIsTopScreen();

  // Loaded once the screen is up (the queries start after its first commit) and aborted when it goes.
  // Later reads of the viewer keep the values shown until they complete.
  const viewerAnswer = useQuery(viewerQuery(preferences, (path) => services.profilePictures.address(path)));
  const feed = useQuery(homeFeedQuery);
  // One ad list per feed, shared by every separator of it, asked for once the feed is in.
  const adList = useQuery({ ...adListQuery, enabled: feed.isSuccess });
  const [currentSlide, setCurrentSlide] = useState(0);
  const [selectedTab, setSelectedTab] = useState<HomeTab>('home');
  const [bannerRefresh, setBannerRefresh] = useState(0);
  const { barVisible, lastScroll, onFeedScroll } = useFeedScroll();
  const closeAlert = useCloseAlert();
  const openMenu = useOpenMenu(viewerAnswer);
  const edgeSwipe = useEdgeSwipe(openMenu);

  useStartTasks();

  // The viewer and the banner are read again on coming back to the top (the drawer's screens or a
  // sign-in may have changed them) and the banner on coming back to the Home tab, not on every
  // render: the screen re-renders on every slide turn.
  useComingBack(isTop, () => {
    void viewerAnswer.refetch();
    setBannerRefresh((n) => n + 1);
  });

  const selectTab = useCallback((tab: HomeTab) => {
    setSelectedTab(tab);
    if (tab === 'home') setBannerRefresh((n) => n + 1);
  }, []);

  const viewer = viewerAnswer.data;
  if (viewer === undefined) return <HomeWaiting error={viewerAnswer.error} swipe={edgeSwipe} />;

  let body: ReactNode;
  if (selectedTab === 'home') {
    body = (
      <HomeFeedBody
        feed={feed}
        ads={adList.data ?? null}
        viewer={viewer}
        onCloseAlert={closeAlert}
        currentSlide={currentSlide}
        playing={isTop}
        scrollMemory={lastScroll}
        onScroll={onFeedScroll}
        onPageChange={setCurrentSlide}
      />
    );
  } else {
    const TabPage = tabs[selectedTab];
    body = <TabPage />;
  }

  return (
    <div className="kavo-home" data-screen="Home" {...edgeSwipe}>
      <HomeTopBar onMenu={openMenu} />
      <div className="kavo-home__body" data-tab={selectedTab}>
        {/* Whatever fails inside the body leaves the bars, so the viewer can still move on. */}
        <SectionErrorBoundary key={selectedTab}>
          {/* A tab page whose code is still on its way leaves the bars standing. */}
          <Suspense fallback={null}>{body}</Suspense>
        </SectionErrorBoundary>
      </div>
      <ConstantAdBanner refresh={bannerRefresh} />
      <HomeBottomBar selected={selectedTab} visible={barVisible} onSelect={selectTab} />
    </div>
  );
}
