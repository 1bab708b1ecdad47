/*
 * Turns route names into screens and hands them to the store, which keeps the stack, so nothing is
 * held here. A typed open looks the screen up in the table, while a name from an address goes
 * through makeRoute. The remaining members forward to the store.
 */
import { createElement, type ReactNode } from 'react';
import { GrowFromCard } from '../GrowFromCard';
import type { AppRoutes, OpenOptions, RouteName, RouteParams, RouteResult } from '../routes';
import type { NavigatorStore } from './NavigatorStore';
import type { AppNavigator, PushOptions } from './types';

/** The route-level navigator over a screen stack: names become screens through `routes`. */
export function routeNavigator(store: NavigatorStore, routes: AppRoutes): AppNavigator {
  return {
    open<N extends RouteName>(name: N, params: RouteParams[N], opts: OpenOptions = {}) {
      const entry = routes.table[name];
      let screen: ReactNode = createElement(entry.screen, params);
      if (opts.growFrom) screen = createElement(GrowFromCard, { from: opts.growFrom, children: screen });
      // A card-grown screen brings its own animation, so growFrom turns the store's transition off
      // even when noTransition is false or absent.
      const push: PushOptions = {
        name: entry.named ? name : undefined,
        route: name,
        noTransition: opts.noTransition === true || opts.growFrom !== undefined,
      };
      // Reset is tested first and so wins over replace; its promise resolves with undefined at
      // once, without waiting for the screen to close.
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
