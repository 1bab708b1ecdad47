import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { AnsweringRoute, RouteResults } from '../routes';
import { LayerContext, NavigatorContext } from './contexts';
import type { AppNavigator } from './types';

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
