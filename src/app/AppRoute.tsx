import { useEffect, type ReactNode } from 'react';
import { Home, type HomeTabs } from '../ui/home/Home';
import { Splash } from '../ui/pages/Splash';
import type { Analytics } from '../platform/reporting/analytics';
import { services } from '../platform/services';
import type { RouteObserver } from './navigation';
import { firstRow } from './firstRow';
import { isLazy, lazyScreen, type LazyScreen } from './lazyScreen';
import { MissingTitle, NoRoute } from './RoutePages';
import type { AppRoutes, PageRoute, RouteName, RouteTable } from './routes';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

// Follows `services` at call time, so a swapped analytics adapter is the one used.
const analytics: Analytics = {
  setCollectionEnabled: (enabled) => services.analytics.setCollectionEnabled(enabled),
  logScreenView: (name) => services.analytics.logScreenView(name),
};

let observer: RouteObserver | undefined;

// Every screen but the splash and Home loads on first use, so the first script stays small; the
// ones a feed card, the search box or a tab opens are fetched once the first row is on screen.
const ActorDetail = lazyScreen(() => import('../ui/actor/ActorDetail').then((m) => m.ActorDetail));
const Register = lazyScreen(() => import('../ui/auth/Register').then((m) => m.Register));
const Movie = lazyScreen(() => import('../ui/movie/Movie').then((m) => m.Movie));
const YoutubeTrailerPage = lazyScreen(() =>
  import('../ui/play/YoutubeTrailerPage').then((m) => m.YoutubeTrailerPage),
);
const DownloadUI = lazyScreen(() => import('../ui/pages/DownloadUI').then((m) => m.DownloadUI));
const ConnectTV = lazyScreen(() => import('../ui/pages/ConnectTV').then((m) => m.ConnectTV));
const Contact = lazyScreen(() => import('../ui/pages/Contact').then((m) => m.Contact));
const MyInAppWebView = lazyScreen(() => import('../ui/pages/MyInAppWebView').then((m) => m.MyInAppWebView));
const Privacy = lazyScreen(() => import('../ui/pages/Privacy').then((m) => m.Privacy));
const Search = lazyScreen(() => import('../ui/search/Search').then((m) => m.Search));
const Settings = lazyScreen(() => import('../ui/setting/Settings').then((m) => m.Settings));
const Serie = lazyScreen(() => import('../ui/serie/Serie').then((m) => m.Serie));
// Home's tab pages: the feed is what the first frame shows.
const Movies = lazyScreen(() => import('../ui/movie/Movies').then((m) => m.Movies));
const Series = lazyScreen(() => import('../ui/serie/Series').then((m) => m.Series));
const Musics = lazyScreen(() => import('../ui/music/Musics').then((m) => m.Musics));
// The player brings its controls, sheets and stream engine.
const VideoPlayerScreen = lazyScreen(() =>
  import('../ui/player/VideoPlayerScreen').then((m) => m.VideoPlayerScreen),
);
// The phone sign-in brings the number rules of every country.
const PhoneOtp = lazyScreen(() => import('../ui/auth/PhoneOtp').then((m) => m.PhoneOtp));

firstRow.afterFirstRow(() => {
  prefetchRoutes('/movie', '/serie', '/search', '/actor', '/movies', '/series').catch(() => undefined);
  Musics.prefetch().catch(() => undefined);
});

/**
 * `Screen`, fetching the player's code while it is shown: a detail screen is where Play is
 * pressed, so the player opens without waiting for its code. A failed fetch is tried again when
 * the player opens. The stream engine is fetched by the play dispatch, only for a title that
 * streams: a file title's Play needs the link for its media.
 */
function fetchingPlayer<P extends object>(Screen: LazyScreen<P>): LazyScreen<P> {
  function WithPlayerFetched(props: P) {
    useEffect(() => {
      VideoPlayerScreen.prefetch().catch(() => undefined);
    }, []);
    return <Screen {...props} />;
  }
  WithPlayerFetched.prefetch = Screen.prefetch;
  return WithPlayerFetched;
}

const homeTabs: HomeTabs = { movies: Movies, series: Series, music: Musics };

/** Every route of the app, by name. Names marked `named` are reported as screen views. */
const table: RouteTable = {
  '/splash': {
    screen: () => {
      void AppRoute.observer;
      return <Splash analytics={analytics} />;
    },
    named: true,
  },
  '/home': { screen: () => <Home tabs={homeTabs} />, named: true },
  '/movies': { screen: Movies, named: true },
  '/series': { screen: Series, named: true },
  // Names from outside carry no poster, and a detail page cannot be drawn without one.
  '/movie': { screen: fetchingPlayer(Movie), named: true, fromAddress: MissingTitle },
  '/serie': { screen: fetchingPlayer(Serie), named: true, fromAddress: MissingTitle },
  '/actor': { screen: ActorDetail },
  '/search': { screen: Search },
  '/player': { screen: VideoPlayerScreen },
  '/youtube-trailer': { screen: YoutubeTrailerPage },
  '/webview': { screen: MyInAppWebView },
  '/downloads': { screen: DownloadUI },
  '/register': { screen: Register },
  '/phone-otp': { screen: PhoneOtp },
  '/settings': { screen: Settings },
  '/contact': { screen: Contact },
  '/privacy': { screen: Privacy },
  '/connect-tv': { screen: ConnectTV },
};

/** Loads the code of the named routes' screens ahead of their first open (loaded ones: nothing). */
export async function prefetchRoutes(...names: RouteName[]): Promise<void> {
  await Promise.all(
    names.map((name) => {
      const screen: unknown = table[name].screen;
      return isLazy(screen) ? screen.prefetch() : Promise.resolve();
    }),
  );
}

function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(table, name);
}

/** The page of a route name that came from outside the app: only named routes are reachable. */
function makeRoute(settings: RouteSettings): PageRoute {
  const { name } = settings;
  const entry = isRouteName(name) ? table[name] : undefined;
  let screen: ReactNode;
  if (!entry?.named) screen = <NoRoute name={name} />;
  else if (entry.fromAddress) screen = <entry.fromAddress />;
  else {
    const Screen = entry.screen as () => ReactNode;
    screen = <Screen />;
  }
  return { name, screen };
}

export const appRoutes: AppRoutes = { table, makeRoute };

export const AppRoute = {
  /** The analytics service handle. */
  analytics,
  /** Reports a screen view named after each page that becomes the current one (unnamed pages: none). */
  get observer(): RouteObserver {
    observer ??= {
      didChangeTop(name) {
        if (name !== undefined) analytics.logScreenView(name);
      },
    };
    return observer;
  },
  /** Builds the page of a route name that came from outside the app (the address it was opened at). */
  makeRoute,
};
