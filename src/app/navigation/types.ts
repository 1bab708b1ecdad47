import type { ReactNode } from 'react';
import type { OpenOptions, RouteName, RouteParams, RouteResult } from '../routes';

/** How long the enter/leave animation of a layer lasts; also the theme's change animation. */
export const TRANSITION_MS = 200;

export interface PushOptions {
  /** Route name reported to the route observers while the screen is on top. */
  name?: string;
  /** The route the screen shows (named or not), so a double tap on the same route is told apart. */
  route?: string;
  noTransition?: boolean;
  /** Address shown in the location bar while this screen is open (same origin path). */
  path?: string;
}

export interface DialogOptions {
  /** Back and a tap outside close it (true unless told otherwise). */
  dismissible?: boolean;
}

export type DialogRender<R> = (close: (result?: R) => void) => ReactNode;

/** What screens navigate with: routes by name, dialogs and sheets. */
export interface AppNavigator {
  /** Opens the screen of `name`; resolves with its answer, or undefined when it closed without one. */
  open<N extends RouteName>(
    name: N,
    params: RouteParams[N],
    opts?: OpenOptions,
  ): Promise<RouteResult<N> | undefined>;
  /** Opens the page of a name that came from outside the app, shown at `path`. */
  openAddress(name: string, path: string): void;
  /** Closes the top layer, whatever its back handlers say. */
  pop(): void;
  /** Acts like the system back: asks the top layer's back handlers first. */
  maybePop(): void;
  showDialog<R = unknown>(render: DialogRender<R>, opts?: DialogOptions): Promise<R | undefined>;
  showBottomSheet<R = unknown>(render: DialogRender<R>, opts?: DialogOptions): Promise<R | undefined>;
  canPop(): boolean;
  /** Aborted when this navigator's tree is discarded (for instance by a restart). */
  readonly lifetime: AbortSignal;
}

/** Told whenever a different page becomes the current one (dialogs and sheets do not count). */
export interface RouteObserver {
  didChangeTop(name: string | undefined): void;
}

export type LayerKind = 'screen' | 'dialog' | 'sheet';

export interface Layer {
  readonly key: number;
  readonly kind: LayerKind;
  readonly content: ReactNode | DialogRender<unknown>;
  readonly name: string | undefined;
  readonly path: string | undefined;
  readonly animate: boolean;
  readonly dismissible: boolean;
  readonly route: string | undefined;
  /** When a pushed screen was opened (Date.now()); other layers never count as entering. */
  readonly pushedAt: number;
  readonly settle: (result: unknown) => void;
  /** Registered by `useBackHandler`; the newest one is asked first. */
  readonly backHandlers: { current: () => boolean }[];
  leaving: boolean;
}

export interface ScreenErrorProps {
  error: unknown;
  retry: () => void;
  /** Present when the failed layer can be closed: any dialog or sheet, any screen but the root one. */
  back?: () => void;
  /** What failed: a whole screen, or a dialog or sheet drawn over one. */
  place: LayerKind;
}
