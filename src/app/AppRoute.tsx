import type { ReactNode } from 'react';
import type { Analytics } from '../platform/analytics';
import { services } from '../platform/services';
import { Home } from '../ui/home/Home';
import { Movies } from '../ui/movie/Movies';
import { Series } from '../ui/movie/Series';
import { Splash } from '../ui/pages/Splash';
import { MissingTitle, NoRoute } from './RoutePages';
import type { RouteObserver } from './navigation';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** A full-screen page ready to push: its content and the name reported to analytics. */
export interface PageRoute {
  name: string;
  screen: ReactNode;
}

// Follows `services` at call time, so a swapped analytics adapter is the one used.
const analytics: Analytics = {
  setCollectionEnabled: (enabled) => services.analytics.setCollectionEnabled(enabled),
  logScreenView: (name) => services.analytics.logScreenView(name),
};

let observer: RouteObserver | undefined;

function makeRoute(settings: RouteSettings): PageRoute {
  const { name } = settings;
  let screen: ReactNode;
  switch (name) {
    case '/splash':
      void AppRoute.observer;
      screen = <Splash analytics={analytics} makeRoute={makeRoute} />;
      break;
    case '/home':
      screen = <Home />;
      break;
    case '/movies':
      screen = <Movies />;
      break;
    case '/series':
      screen = <Series />;
      break;
    case '/movie':
    case '/serie':
      // Names from outside carry no poster, and a detail page cannot be drawn without one.
      screen = <MissingTitle />;
      break;
    default:
      screen = <NoRoute name={name} />;
  }
  return { name, screen };
}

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
