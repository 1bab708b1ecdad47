import { createStore, type Store } from '../../lib/createStore';
import type { ReactNode } from 'react';
import {
  TRANSITION_MS,
  type DialogOptions,
  type DialogRender,
  type Layer,
  type LayerKind,
  type PushOptions,
  type RouteObserver,
} from './types';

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
  /** What the views draw: the layers as of the last change. */
  private readonly view: Store<readonly Layer[]>;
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
    this.view = createStore<readonly Layer[]>(this.layers);
  }

  get lifetime(): AbortSignal {
    return this.abort.signal;
  }

  // ---- view side ----

  subscribe = (listener: () => void): (() => void) => this.view.subscribe(listener);

  /** Every layer to draw, bottom first; leaving layers are still drawn while they animate out. */
  snapshot = (): readonly Layer[] => this.view.get();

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
      this.view.set(this.layers);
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
    this.view.set(this.layers);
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
