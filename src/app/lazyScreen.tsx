import { lazy, type ComponentType } from 'react';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts loading the screen's code; a failed load is tried again by the next call. */
  prefetch: () => Promise<void>;
}

/**
 * A screen whose code loads on first use. Once loaded (by `prefetch` or an earlier open) it is drawn
 * at once, without the empty moment of a suspended first render.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(() => start().then((component) => ({ default: component })));
  const Screen = (props: P) => {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Suspending {...props} />;
  };
  Screen.prefetch = () => start().then(() => undefined);
  return Screen;
}

export function isLazy(screen: unknown): screen is LazyScreen<object> {
  return typeof screen === 'function' && 'prefetch' in screen;
}
