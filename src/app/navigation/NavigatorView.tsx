import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppRoutes } from '../routes';
import { NavigatorContext } from './contexts';
import { LayerView } from './LayerView';
import { NavigatorStore } from './NavigatorStore';
import { routeNavigator } from './routeNavigator';
import type { PushOptions, RouteObserver, ScreenErrorProps } from './types';
import './navigation.css';

export interface NavigatorProviderProps {
  /** The first screen; it stays at the bottom of the stack. */
  initial: ReactNode;
  initialOptions?: PushOptions;
  observers?: readonly RouteObserver[];
  routes: AppRoutes;
  /** Draws the fallback of a screen whose rendering threw. */
  renderError?: (props: ScreenErrorProps) => ReactNode;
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
