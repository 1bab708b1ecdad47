import { lazy, useEffect, type ComponentType, type ReactNode } from 'react';
import { ActorDetail } from '../ui/actor/ActorDetail';
import { Register } from '../ui/auth/Register';
import { Home, type HomeTabs } from '../ui/home/Home';
import { Movie } from '../ui/movie/Movie';
import { Movies } from '../ui/movie/Movies';
import { Series } from '../ui/serie/Series';
import { YoutubeTrailerPage } from '../ui/play/YoutubeTrailerPage';
import { DownloadUI } from '../ui/pages/DownloadUI';
import { Musics } from '../ui/music/Musics';
import { ConnectTV } from '../ui/pages/ConnectTV';
import { Contact } from '../ui/pages/Contact';
import { MyInAppWebView } from '../ui/pages/MyInAppWebView';
import { Privacy } from '../ui/pages/Privacy';
import { Splash } from '../ui/pages/Splash';
import { Search } from '../ui/search/Search';
import { Settings } from '../ui/setting/Settings';
import { Serie } from '../ui/serie/Serie';
import type { Analytics } from '../platform/analytics';
import { services } from '../platform/services';
import type { RouteObserver } from './navigation';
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

// The player brings its controls, sheets and stream engine: it stays out of the first load.
const loadPlayer = () => import('../ui/player/VideoPlayerScreen');
const VideoPlayerScreen = lazy(() => loadPlayer().then((m) => ({ default: m.VideoPlayerScreen })));

/**
 * `Screen`, fetching the player's code while it is shown: a detail screen is where Play is
 * pressed, so the player opens without waiting for its code. A failed fetch is tried again when
 * the player opens.
 */
function fetchingPlayer<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function WithPlayerFetched(props: P) {
    useEffect(() => {
      loadPlayer().catch(() => undefined);
    }, []);
    return <Screen {...props} />;
  };
}

// The phone sign-in brings the number rules of every country: it loads when first opened.
const PhoneOtp = lazy(() => import('../ui/auth/PhoneOtp').then((m) => ({ default: m.PhoneOtp })));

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
