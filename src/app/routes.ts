/**
 * The app's routes: each name with the parameters its screen takes and, for the screens that
 * answer, the result they close with. The screens themselves are in `routeTable`; this module
 * holds types only, so that any screen can open any route without importing it.
 */
import type { ComponentType, ReactNode } from 'react';
import type { Actor, Poster } from '../data/model';
import type { CardRect } from './GrowFromCard';
import type { PlayerResult, VideoPlayerScreenProps } from '../ui/player/playerRoute';

/** The parameters of a screen that takes none. */
export type NoParams = Record<string, never>;

export interface RouteParams {
  '/splash': NoParams;
  '/home': NoParams;
  '/movies': NoParams;
  '/series': NoParams;
  '/movie': { movie: Poster };
  '/serie': { serie: Poster };
  '/actor': { actor: Actor };
  '/search': NoParams;
  '/player': VideoPlayerScreenProps;
  '/youtube-trailer': { videoId: string; autoplay?: boolean };
  '/webview': { url: string };
  '/downloads': NoParams;
  '/register': NoParams;
  '/phone-otp': NoParams;
  '/settings': NoParams;
  '/contact': NoParams;
  '/privacy': { path: string; title: string };
  '/connect-tv': NoParams;
}

export type RouteName = keyof RouteParams;

/** What the screens that answer close with; back without an answer gives undefined. */
export interface RouteResults {
  '/player': PlayerResult;
}

export type AnsweringRoute = keyof RouteResults;

export type RouteResult<N extends RouteName> = N extends AnsweringRoute ? RouteResults[N] : never;

export interface OpenOptions {
  noTransition?: boolean;
  /** Takes the place of the current screen instead of opening on top of it. */
  replace?: boolean;
  /** Discards every screen and starts the stack again from this one. */
  reset?: boolean;
  /** The screen grows out of this card instead of sliding in. */
  growFrom?: CardRect;
}

export interface RouteEntry<N extends RouteName> {
  screen: ComponentType<RouteParams[N]>;
  /**
   * A name of the app's named route table: reported as a screen view while its screen is the
   * current one, and reachable from the address the app was opened at.
   */
  named?: true;
  /** What a named route that needs parameters shows when its name comes from an address. */
  fromAddress?: ComponentType;
}

export type RouteTable = { readonly [N in RouteName]: RouteEntry<N> };

/** A full-screen page ready to open: its content and the name reported to analytics. */
export interface PageRoute {
  name: string;
  screen: ReactNode;
}

/** The route table with the page of a name that came from outside the app. */
export interface AppRoutes {
  table: RouteTable;
  /** Any name, as an address gives it: a named route, or the page saying there is none. */
  makeRoute(settings: { name: string }): PageRoute;
}
