import {
  Component,
  createContext,
  createElement,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { GrowFromCard } from './GrowFromCard';
import type {
  AnsweringRoute,
  AppRoutes,
  OpenOptions,
  RouteName,
  RouteParams,
  RouteResult,
  RouteResults,
} from './routes';
import { useDialogFocus } from './dialogFocus';
import { useScreenFocus } from './screenFocus';
import './navigation.css';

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

interface Layer {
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

const STATE_KEY = 'kavoDepth';
/** How long the way back to the base entry after a reload may take before it is given up. */
const REWIND_BOUND_MS = 1000;

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null) {
    const depth = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The stack of screens, dialogs and sheets, kept in step with the browser history:
 * every layer above the root owns one history entry whose state holds its depth, so the
 * back gesture lands on an entry one shallower than the stack and closes the top layer.
 */
export class NavigatorStore {
  private layers: Layer[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private pendingBack = 0;
  /** A step back of this store's is on its way: the next popstate is its landing. */
  private stepInFlight = false;
  private reportedTop: Layer | undefined;
  private readonly abort = new AbortController();
  private attached = false;
  /**
   * The history is still on its way back to the base entry that a reload left behind: layers opened
   * meanwhile get their entries once it has landed, so the way back cannot close them.
   */
  private rewinding = false;
  private rewindTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly leaveTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    initial: ReactNode,
    initialOpts: PushOptions = {},
    private readonly observers: readonly RouteObserver[] = [],
  ) {
    this.layers.push(this.makeLayer('screen', initial, initialOpts, false, true, () => {}));
  }

  get lifetime(): AbortSignal {
    return this.abort.signal;
  }

  // ---- view side ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Every layer to draw, bottom first; leaving layers are still drawn while they animate out. */
  snapshot = (): readonly Layer[] => this.layers;

  /** Starts listening to the history; returns the detach. */
  attach(): () => void {
    this.attached = true;
    // Entries left over from an earlier tree (a restart, a reload) would make back close
    // nothing: rewind to the base entry first.
    const leftover = depthOf(history.state);
    if (leftover > 0) {
      this.rewinding = true;
      history.go(-leftover);
      // A history that cannot go back that far never answers: make the entry the base one instead.
      this.rewindTimer = setTimeout(() => this.endRewind(true), REWIND_BOUND_MS);
    }
    window.addEventListener('popstate', this.onPopState);
    window.addEventListener('keydown', this.onKeyDown);
    this.reportTop();
    return () => {
      this.attached = false;
      window.removeEventListener('popstate', this.onPopState);
      window.removeEventListener('keydown', this.onKeyDown);
      for (const timer of this.leaveTimers) clearTimeout(timer);
      this.leaveTimers.clear();
      clearTimeout(this.rewindTimer);
      this.abort.abort();
    };
  }

  isTopScreen(layer: Layer): boolean {
    const live = this.live();
    for (let i = live.length - 1; i >= 0; i--) {
      if (live[i].kind === 'screen') return live[i] === layer;
    }
    return false;
  }

  addBackHandler(layer: Layer, handler: { current: () => boolean }): () => void {
    layer.backHandlers.push(handler);
    return () => {
      const index = layer.backHandlers.indexOf(handler);
      if (index >= 0) layer.backHandlers.splice(index, 1);
    };
  }

  /** Closes a given layer (a dialog's own close); a no-op once it is gone. */
  close(layer: Layer, result: unknown): void {
    if (!this.live().includes(layer)) return;
    this.remove(layer, result, true);
  }

  // ---- AppNavigator ----

  push(screen: ReactNode, opts: PushOptions = {}): Promise<unknown> {
    return this.open('screen', screen, opts);
  }

  pop(): void {
    const top = this.top();
    if (top && this.live().length > 1) this.remove(top, undefined, true);
  }

  /** Closes `layer` with its answer, provided it is the top one and not the root. */
  answer(layer: Layer, result: unknown): void {
    if (this.live().length > 1 && this.top() === layer) this.remove(layer, result, true);
  }

  maybePop(): void {
    const top = this.top();
    if (top && this.live().length > 1 && !this.refusesBack(top)) this.remove(top, undefined, true);
  }

  replace(screen: ReactNode, opts: PushOptions = {}): Promise<unknown> {
    if (!this.usable()) return Promise.resolve(undefined);
    const old = this.top();
    return new Promise<unknown>((resolve) => {
      const layer = this.makeLayer('screen', screen, opts, this.wantsAnimation(opts), true, resolve);
      if (old) this.startLeaving(old, undefined, !layer.animate);
      this.layers.push(layer);
      if (layer.path !== undefined) history.replaceState(history.state, '', layer.path);
      this.changed();
    });
  }

  resetTo(screen: ReactNode, opts: PushOptions = {}): void {
    if (!this.usable()) return;
    const animate = this.wantsAnimation(opts);
    const live = this.live();
    const oldTop = live[live.length - 1];
    this.goBack(live.length - 1);
    for (const layer of live.reverse()) this.startLeaving(layer, undefined, !animate || layer !== oldTop);
    this.layers.push(this.makeLayer('screen', screen, opts, animate, true, () => {}));
    this.changed();
  }

  showDialog<R = unknown>(render: DialogRender<R>, opts: DialogOptions = {}): Promise<R | undefined> {
    return this.open('dialog', render as DialogRender<unknown>, {}, opts.dismissible ?? true) as Promise<
      R | undefined
    >;
  }

  showBottomSheet<R = unknown>(render: DialogRender<R>, opts: DialogOptions = {}): Promise<R | undefined> {
    return this.open('sheet', render as DialogRender<unknown>, {}, opts.dismissible ?? true) as Promise<
      R | undefined
    >;
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  // ---- internals ----

  /** Escape on a keyboard is the back gesture: it closes the top layer unless that layer refuses. */
  private onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (this.depth() === 0) return;
    event.preventDefault();
    history.back();
  };

  private onPopState = (event: PopStateEvent): void => {
    if (this.rewinding) {
      this.endRewind(false);
      return;
    }
    const target = depthOf(event.state);
    if (this.stepInFlight) {
      this.stepInFlight = false;
      this.levelHistory(target);
      return;
    }
    const depth = this.depth();
    if (target === depth) return;
    if (target > depth) {
      // Forward: what was closed cannot come back; return to the entry that matches.
      this.goBack(target - depth);
      return;
    }
    while (this.depth() > target) {
      const top = this.top();
      if (!top || this.refusesBack(top)) break;
      this.remove(top, undefined, false);
    }
    // A refusal leaves layers without entries: give them their entries back.
    this.giveEntriesAbove(target);
  };

  /**
   * Our step back has landed on the entry of depth `landed`; layers closed or opened while it travelled
   * may leave the history deeper or shallower than the stack now is.
   */
  private levelHistory(landed: number): void {
    this.pendingBack = 0;
    if (landed > this.depth()) this.goBack(landed - this.depth());
    else this.giveEntriesAbove(landed);
  }

  private giveEntriesAbove(depth: number): void {
    for (let d = depth + 1; d <= this.depth(); d++) {
      history.pushState({ [STATE_KEY]: d }, '', this.live()[d].path);
    }
  }

  private open(
    kind: LayerKind,
    content: ReactNode | DialogRender<unknown>,
    opts: PushOptions,
    dismissible = true,
  ): Promise<unknown> {
    if (!this.usable()) return Promise.resolve(undefined);
    // The same route again while the screen just pushed for it is still entering is a double tap.
    if (kind === 'screen' && this.isEntering(opts.route)) return Promise.resolve(undefined);
    return new Promise<unknown>((resolve) => {
      const animate = kind === 'screen' ? this.wantsAnimation(opts) : !prefersReducedMotion();
      const layer = this.makeLayer(kind, content, opts, animate, dismissible, resolve, kind === 'screen');
      this.layers.push(layer);
      // A new entry could cancel a step back on its way (some browsers do): it is given on landing.
      if (!this.rewinding && !this.stepInFlight)
        history.pushState({ [STATE_KEY]: this.depth() }, '', layer.path);
      this.changed();
    });
  }

  private makeLayer(
    kind: LayerKind,
    content: ReactNode | DialogRender<unknown>,
    opts: PushOptions,
    animate: boolean,
    dismissible: boolean,
    settle: (r: unknown) => void,
    pushed = false,
  ): Layer {
    return {
      key: this.nextKey++,
      kind,
      content,
      name: opts.name,
      route: opts.route,
      path: opts.path,
      animate,
      dismissible,
      pushedAt: pushed ? Date.now() : -Infinity,
      settle,
      backHandlers: [],
      leaving: false,
    };
  }

  private isEntering(route: string | undefined): boolean {
    const top = this.top();
    return top?.kind === 'screen' && top.route === route && Date.now() - top.pushedAt < TRANSITION_MS;
  }

  private wantsAnimation(opts: PushOptions): boolean {
    return !opts.noTransition && !prefersReducedMotion();
  }

  private usable(): boolean {
    return !this.abort.signal.aborted;
  }

  private live(): Layer[] {
    return this.layers.filter((l) => !l.leaving);
  }

  private top(): Layer | undefined {
    const live = this.live();
    return live[live.length - 1];
  }

  private depth(): number {
    return Math.max(0, this.live().length - 1);
  }

  private refusesBack(layer: Layer): boolean {
    if (layer.kind !== 'screen' && !layer.dismissible) return true;
    for (let i = layer.backHandlers.length - 1; i >= 0; i--) {
      if (layer.backHandlers[i].current()) return true;
    }
    return false;
  }

  private remove(layer: Layer, result: unknown, syncHistory: boolean): void {
    if (syncHistory) this.goBack(1);
    this.startLeaving(layer, result, !layer.animate);
    this.changed();
  }

  private startLeaving(layer: Layer, result: unknown, immediately: boolean): void {
    layer.leaving = true;
    layer.settle(result);
    if (immediately) {
      this.layers = this.layers.filter((l) => l !== layer);
      return;
    }
    const timer = setTimeout(() => {
      this.leaveTimers.delete(timer);
      this.layers = this.layers.filter((l) => l !== layer);
      this.emit();
    }, TRANSITION_MS);
    this.leaveTimers.add(timer);
  }

  /** The base entry is reached (or taken as it is): give the layers opened meanwhile their entries. */
  private endRewind(inPlace: boolean): void {
    if (!this.rewinding) return;
    this.rewinding = false;
    clearTimeout(this.rewindTimer);
    const live = this.live();
    history.replaceState({ [STATE_KEY]: 0 }, '', inPlace ? undefined : live[0]?.path);
    for (let d = 1; d < live.length; d++) history.pushState({ [STATE_KEY]: d }, '', live[d].path);
  }

  /**
   * Steps the history back by `steps`, batched so several closes in one tick travel once. Only one
   * step travels at a time, however long it takes to land: browsers differ in where a step asked for
   * meanwhile starts from. Closes while one travels are made good when it lands.
   */
  private goBack(steps: number): void {
    // While rewinding, closed layers never had entries of their own.
    if (steps <= 0 || !this.attached || this.rewinding) return;
    const first = this.pendingBack === 0;
    this.pendingBack += steps;
    if (!first || this.stepInFlight) return;
    queueMicrotask(() => {
      const count = this.pendingBack;
      this.pendingBack = 0;
      if (count === 0) return;
      this.stepInFlight = true;
      history.go(-count);
    });
  }

  private changed(): void {
    this.layers = [...this.layers];
    this.reportTop();
    this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }

  private reportTop(): void {
    const live = this.live();
    let page: Layer | undefined;
    for (let i = live.length - 1; i >= 0 && !page; i--) if (live[i].kind === 'screen') page = live[i];
    if (!page || page === this.reportedTop) return;
    this.reportedTop = page;
    for (const observer of this.observers) observer.didChangeTop(page.name);
  }
}

// ---- React side ----

interface LayerContextValue {
  store: NavigatorStore;
  layer: Layer;
}

const NavigatorContext = createContext<AppNavigator | null>(null);
const LayerContext = createContext<LayerContextValue | null>(null);

/** The route-level navigator over a screen stack: names become screens through `routes`. */
export function routeNavigator(store: NavigatorStore, routes: AppRoutes): AppNavigator {
  return {
    open<N extends RouteName>(name: N, params: RouteParams[N], opts: OpenOptions = {}) {
      const entry = routes.table[name];
      let screen: ReactNode = createElement(entry.screen, params);
      if (opts.growFrom) screen = createElement(GrowFromCard, { from: opts.growFrom, children: screen });
      const push: PushOptions = {
        name: entry.named ? name : undefined,
        route: name,
        noTransition: opts.noTransition === true || opts.growFrom !== undefined,
      };
      if (opts.reset) {
        store.resetTo(screen, push);
        return Promise.resolve(undefined);
      }
      // The table pairs each name with the screen that answers with that name's result.
      const opened = opts.replace ? store.replace(screen, push) : store.push(screen, push);
      return opened as Promise<RouteResult<N> | undefined>;
    },
    openAddress(name, path) {
      const page = routes.makeRoute({ name });
      void store.push(page.screen, { name: page.name, route: page.name, path });
    },
    pop: () => store.pop(),
    maybePop: () => store.maybePop(),
    showDialog: (render, opts) => store.showDialog(render, opts),
    showBottomSheet: (render, opts) => store.showBottomSheet(render, opts),
    canPop: () => store.canPop(),
    get lifetime() {
      return store.lifetime;
    },
  };
}

export interface NavigatorProviderProps {
  /** The first screen; it stays at the bottom of the stack. */
  initial: ReactNode;
  initialOptions?: PushOptions;
  observers?: readonly RouteObserver[];
  routes: AppRoutes;
  /** Draws the fallback of a screen whose rendering threw. */
  renderError?: (props: ScreenErrorProps) => ReactNode;
}

export interface ScreenErrorProps {
  error: unknown;
  retry: () => void;
  /** Present when the failed layer can be closed: any dialog or sheet, any screen but the root one. */
  back?: () => void;
  /** What failed: a whole screen, or a dialog or sheet drawn over one. */
  place: LayerKind;
}

/** A new screen stack starting at `initial`, for the tree below it. */
export function NavigatorProvider({ initial, initialOptions, observers, ...view }: NavigatorProviderProps) {
  const [store] = useState(() => new NavigatorStore(initial, initialOptions, observers));
  return <NavigatorView store={store} {...view} />;
}

export interface NavigatorViewProps {
  store: NavigatorStore;
  routes: AppRoutes;
  renderError?: (props: ScreenErrorProps) => ReactNode;
}

/** Draws the layers of `store` and gives the screens in them their navigator. */
export function NavigatorView({ store, routes, renderError }: NavigatorViewProps) {
  const [nav] = useState(() => routeNavigator(store, routes));
  const layers = useSyncExternalStore(store.subscribe, store.snapshot);
  useLayoutEffect(() => store.attach(), [store]);

  let topIndex = -1;
  let topScreenIndex = -1;
  layers.forEach((layer, index) => {
    if (layer.leaving) return;
    topIndex = index;
    if (layer.kind === 'screen') topScreenIndex = index;
  });

  return (
    <NavigatorContext.Provider value={nav}>
      <div className="kavo-stack">
        {layers.map((layer, index) => {
          const interactive = index === topIndex;
          // Screens below the top page are hidden; a dialog leaves its page visible but inert.
          const covered = layer.leaving || index < topScreenIndex;
          return (
            <LayerView
              key={layer.key}
              store={store}
              layer={layer}
              interactive={interactive}
              covered={covered}
              isRoot={index === 0 || layers.slice(0, index).every((l) => l.leaving)}
              renderError={renderError}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

interface LayerViewProps {
  store: NavigatorStore;
  layer: Layer;
  interactive: boolean;
  covered: boolean;
  isRoot: boolean;
  renderError: ((props: ScreenErrorProps) => ReactNode) | undefined;
}

function LayerView({ store, layer, interactive, covered, isRoot, renderError }: LayerViewProps) {
  const [context] = useState<LayerContextValue>(() => ({ store, layer }));
  const dialogRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLElement>(null);
  const interactiveRef = useRef(interactive);
  useEffect(() => {
    interactiveRef.current = interactive;
  });
  useDialogFocus(dialogRef, interactiveRef);
  // Only a screen opened over another takes the focus: the first one and a fresh start do not.
  const entered = useScreenFocus(layerRef, interactive, Number.isFinite(layer.pushedAt));
  const hidden = !interactive;
  const className = [
    'kavo-layer',
    `kavo-layer--${layer.kind}`,
    layer.animate ? 'kavo-layer--animated' : '',
    layer.leaving ? 'kavo-layer--leaving' : '',
    covered && !layer.leaving ? 'kavo-layer--covered' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const close = (result?: unknown) => store.close(layer, result);
  let body: ReactNode;
  if (layer.kind === 'screen') {
    body = (
      <ScreenErrorBoundary
        place="screen"
        renderError={renderError}
        back={isRoot ? undefined : () => store.close(layer, undefined)}
        after={<Committed onCommit={entered} />}
      >
        {/* A screen loaded on first use shows its layer empty for the moment it takes. */}
        <Suspense fallback={null}>
          {layer.content as ReactNode}
          <Committed onCommit={entered} />
        </Suspense>
      </ScreenErrorBoundary>
    );
  } else {
    body = (
      <>
        <div
          className="kavo-backdrop"
          onClick={layer.dismissible ? () => close() : undefined}
          aria-hidden="true"
        />
        <div
          ref={dialogRef}
          className={layer.kind === 'sheet' ? 'kavo-sheet-slot' : 'kavo-dialog-slot'}
          tabIndex={-1}
          role="dialog"
          aria-modal="true"
          data-sheet={layer.kind === 'sheet' ? '' : undefined}
        >
          {/* A failing dialog shows the error in its own layer, which can still be closed. */}
          <ScreenErrorBoundary place={layer.kind} renderError={renderError} back={() => close()}>
            <LayerContent render={layer.content as DialogRender<unknown>} close={close} />
          </ScreenErrorBoundary>
        </div>
      </>
    );
  }
  return (
    <LayerContext.Provider value={context}>
      {/* The page on top is the main content; a dialog's layer is named by its dialog. */}
      <LayerBox boxRef={layerRef} main={layer.kind === 'screen'} className={className} hidden={hidden}>
        {body}
      </LayerBox>
    </LayerContext.Provider>
  );
}

function LayerBox({
  boxRef,
  main,
  className,
  hidden,
  children,
}: {
  boxRef: RefObject<HTMLElement | null>;
  main: boolean;
  className: string;
  hidden: boolean;
  children: ReactNode;
}) {
  const props = { className, inert: hidden, 'aria-hidden': hidden ? true : undefined, children };
  return main ? (
    <main ref={boxRef} {...props} />
  ) : (
    <div ref={boxRef as RefObject<HTMLDivElement | null>} {...props} />
  );
}

/** Calls `onCommit` once what comes before it has been committed and its effects have run. */
function Committed({ onCommit }: { onCommit: () => void }) {
  useEffect(() => onCommit(), [onCommit]);
  return null;
}

/** Calls a dialog's render function inside the boundary, so an error it throws is caught there too. */
function LayerContent({
  render,
  close,
}: {
  render: DialogRender<unknown>;
  close: (result?: unknown) => void;
}) {
  return <>{render(close)}</>;
}

interface BoundaryProps {
  children: ReactNode;
  /** Drawn after the error panel. */
  after?: ReactNode;
  place: LayerKind;
  back: (() => void) | undefined;
  renderError: ((props: ScreenErrorProps) => ReactNode) | undefined;
}

interface BoundaryState {
  failed: boolean;
  error: unknown;
  attempt: number;
}

/** Keeps one failing layer from blanking the app; the React root reports what it catches. */
class ScreenErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, error };
  }

  private retry = (): void => {
    this.setState((s) => ({ failed: false, error: undefined, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) {
      const props: ScreenErrorProps = {
        error: this.state.error,
        retry: this.retry,
        back: this.props.back,
        place: this.props.place,
      };
      return (
        <>
          {this.props.renderError ? this.props.renderError(props) : <DefaultScreenError {...props} />}
          {this.props.after}
        </>
      );
    }
    // A new key on retry builds the screen afresh instead of reusing the broken tree.
    return <ScreenKey key={this.state.attempt}>{this.props.children}</ScreenKey>;
  }
}

function ScreenKey({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function DefaultScreenError({ retry, back, place }: ScreenErrorProps) {
  return (
    <div data-screen={place === 'screen' ? 'ScreenError' : undefined} role="alert">
      <p>Something wrong !</p>
      <button type="button" onClick={retry}>
        Try Again
      </button>
      {back && (
        <button type="button" onClick={back}>
          {place === 'screen' ? 'Back' : 'Close'}
        </button>
      )}
    </div>
  );
}

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator needs a NavigatorProvider above it');
  return nav;
}

/**
 * The answer of the calling screen to whoever opened its route: closes the screen with `result`
 * while it is the top one, and does nothing otherwise.
 */
export function useRouteAnswer<N extends AnsweringRoute>(): (result: RouteResults[N]) => void {
  const context = useContext(LayerContext);
  return useCallback(
    (result: RouteResults[N]) => {
      if (context) context.store.answer(context.layer, result);
    },
    [context],
  );
}

/**
 * Lets the screen (or dialog) that calls it refuse the system back: the handler returns
 * true when it dealt with the back itself and the layer must stay open.
 */
export function useBackHandler(handler: () => boolean): void {
  const context = useContext(LayerContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!context) return;
    return context.store.addBackHandler(context.layer, ref);
  }, [context]);
}

/** True while no other page is open above the calling screen (dialogs over it do not count). */
export function useIsTopScreen(): boolean {
  const context = useContext(LayerContext);
  return useSyncExternalStore(context ? context.store.subscribe : noopSubscribe, () =>
    context ? context.store.isTopScreen(context.layer) : true,
  );
}

const noopSubscribe = () => () => {};
