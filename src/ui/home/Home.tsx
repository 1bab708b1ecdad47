import { useQuery } from '@tanstack/react-query';
import { Suspense, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { useIsTopScreen, useNavigator } from '../../app/navigation';
import { PrefKeys, preferences } from '../../data/preferences';
import { adListQuery, homeFeedQuery } from '../../data/queries';
import { viewerQuery } from '../../state/viewer';
import { services } from '../../platform/services';
import { SectionErrorBoundary } from '../components/SectionErrorBoundary';
import { useEdgeSwipe } from './useEdgeSwipe';
import { barVisibleAfterScroll } from './feedRows';
import { HomeFeedBody } from './HomeFeedBody';
import { ConstantAdBanner } from './HomeAds';
import { HomeBottomBar, HomeTopBar, type HomeTab } from './HomeBars';
import { registerDownloadPort, sendDownloadEvent } from '../../platform/downloads/downloadPort';
import { _doUpdate, webUpdateStore } from '../../platform/update';
import './home.css';

let redirectSignInChecked = false;

/** A sign-in that left for the provider's page (its popup was blocked) ends on the first home screen. */
function finishRedirectSignInOnce(): void {
  if (redirectSignInChecked) return;
  redirectSignInChecked = true;
  if (!services.identity.redirectPending()) return;
  void Promise.all([import('../auth/federatedSignIn'), import('../auth/signInDeps')]).then(
    ([flows, deps]) => flows.completeRedirectSignIn(deps.federatedDeps),
    (error: unknown) => services.crash.recordError(error, undefined, { reason: 'finishing a sign-in' }),
  );
}

/** The pages of the bottom bar's tabs; the route table gives them, as they belong to other areas. */
export interface HomeTabs {
  movies: ComponentType;
  series: ComponentType;
  music: ComponentType;
}

/**
 * The app's frame after start-up: the top bar, the feed or one of the tab pages, the banner and the
 * bottom bar.
 */
export function Home({ tabs }: { tabs: HomeTabs }) {
  const nav = useNavigator();
  const isTop = useIsTopScreen();

  // Loaded once the screen is up (the queries start after its first commit) and aborted when it goes.
  // Later reads of the viewer keep the values shown until they complete.
  const viewerAnswer = useQuery(viewerQuery(preferences, (path) => services.profilePictures.address(path)));
  const feed = useQuery(homeFeedQuery);
  // One ad list per feed, shared by every separator of it, asked for once the feed is in.
  const adList = useQuery({ ...adListQuery, enabled: feed.isSuccess });
  const [currentSlide, setCurrentSlide] = useState(0);
  const [selectedTab, setSelectedTab] = useState<HomeTab>(null);
  const [barVisible, setBarVisible] = useState(true);
  const [bannerRefresh, setBannerRefresh] = useState(0);

  // Where the feed was left, so coming back from a tab page finds it there again.
  const lastScroll = useRef({ top: 0, visible: true });

  const { refetch: refetchViewer } = viewerAnswer;
  const refreshViewer = useCallback(() => void refetchViewer(), [refetchViewer]);

  useEffect(() => {
    void _doUpdate(webUpdateStore() ?? NO_UPDATES);
    const closePort = registerDownloadPort(() => {
      // Download progress reaches the page here; the downloads screen reads its own state by polling.
    });
    services.downloads.registerCallback(sendDownloadEvent, 10);
    // After the first frame, as finishing a sign-in must never hold up the screen's first paint.
    const first = requestAnimationFrame(finishRedirectSignInOnce);
    return () => {
      cancelAnimationFrame(first);
      closePort();
    };
  }, []);

  // The viewer and the banner are read again on coming back to the top (the drawer's screens or a
  // sign-in may have changed them) and the banner on coming back to the Home tab, not on every
  // render: the screen re-renders on every slide turn.
  const wasTop = useRef(isTop);
  useEffect(() => {
    if (isTop && !wasTop.current) {
      refreshViewer();
      setBannerRefresh((n) => n + 1);
    }
    wasTop.current = isTop;
  }, [isTop, refreshViewer]);

  const selectTab = useCallback((tab: HomeTab) => {
    setSelectedTab(tab);
    if (tab === null) setBannerRefresh((n) => n + 1);
  }, []);

  const onFeedScroll = useCallback((top: number) => {
    const visible = barVisibleAfterScroll(lastScroll.current.visible, lastScroll.current.top, top);
    lastScroll.current = { top, visible };
    setBarVisible(visible);
  }, []);

  const closeAlert = useCallback(() => {
    preferences.setString(PrefKeys.home_alert_image, '').then(refreshViewer, (error: unknown) => {
      services.crash.recordError(error, undefined, { reason: 'closing the home alert' });
      refreshViewer();
    });
  }, [refreshViewer]);

  // The menu is built from the viewer as stored now: a name changed in the profile sheet shows at once.
  // The menu's code loads on the first tap, not at start.
  const openMenu = () => {
    void Promise.all([refetchViewer(), import('../drawer/MyNavigationDrawer')]).then(
      ([{ data }, { MyNavigationDrawer }]) => {
        if (data && !nav.lifetime.aborted)
          void nav.showDialog((close) => <MyNavigationDrawer viewer={data} close={() => close()} />);
      },
      (error: unknown) => services.crash.recordError(error, undefined, { reason: 'opening the menu' }),
    );
  };
  const edgeSwipe = useEdgeSwipe(openMenu);

  const viewer = viewerAnswer.data;
  if (viewer === undefined) {
    return (
      // The same swipe as on the drawn screen: a swipe begun while the viewer is read still counts.
      <div className="kavo-home kavo-home--waiting" data-screen="Home" {...edgeSwipe}>
        {viewerAnswer.error === null ? (
          <span className="kavo-spinner" role="progressbar" aria-label="Loading" />
        ) : (
          <p className="kavo-home__error">{viewerAnswer.error.message}</p>
        )}
      </div>
    );
  }

  let body;
  if (selectedTab === 0) body = <tabs.movies />;
  else if (selectedTab === 1) body = <tabs.series />;
  else if (selectedTab === 2) body = <tabs.music />;
  else {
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
  }

  return (
    <div className="kavo-home" data-screen="Home" {...edgeSwipe}>
      <HomeTopBar onMenu={openMenu} />
      <div className="kavo-home__body" data-tab={selectedTab ?? 'home'}>
        {/* Whatever fails inside the body leaves the bars, so the viewer can still move on. */}
        <SectionErrorBoundary key={selectedTab ?? 'home'}>
          {/* A tab page whose code is still on its way leaves the bars standing. */}
          <Suspense fallback={null}>{body}</Suspense>
        </SectionErrorBoundary>
      </div>
      <ConstantAdBanner refresh={bannerRefresh} />
      <HomeBottomBar selected={selectedTab} visible={barVisible} onSelect={selectTab} />
    </div>
  );
}

/** Where the browser has no service workers there is nothing to update. */
const NO_UPDATES = {
  checkForUpdate: () =>
    Promise.resolve({ available: false, immediateAllowed: false, flexibleAllowed: false }),
  performImmediateUpdate: () => Promise.resolve(),
  startFlexibleUpdate: () => Promise.resolve(false),
  completeFlexibleUpdate: () => Promise.resolve(),
};
