import { createStore } from '../../lib/createStore';
/**
 * Whether the app is in front. A page is away when it is hidden (screen locked, another app or tab
 * in front) or being left (`pagehide`); it is back when it is shown again.
 */
export type AppLifecycleState = 'visible' | 'hidden';

export interface AppLifecycle {
  current(): AppLifecycleState;
  /** Called once per change; the returned function stops listening. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface LifecycleEnv {
  doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

export function createAppLifecycle(env: () => LifecycleEnv | undefined): AppLifecycle {
  const visibility = (): AppLifecycleState =>
    env()?.doc.visibilityState === 'hidden' ? 'hidden' : 'visible';
  return {
    current: visibility,
    subscribe(listener) {
      const e = env();
      if (!e) return () => undefined;
      let last = visibility();
      const tell = (state: AppLifecycleState) => {
        if (state === last) return;
        last = state;
        listener(state);
      };
      const onVisibility = () => tell(visibility());
      const onPageHide = () => tell('hidden');
      e.doc.addEventListener('visibilitychange', onVisibility);
      e.win.addEventListener('pagehide', onPageHide);
      e.win.addEventListener('pageshow', onVisibility);
      return () => {
        e.doc.removeEventListener('visibilitychange', onVisibility);
        e.win.removeEventListener('pagehide', onPageHide);
        e.win.removeEventListener('pageshow', onVisibility);
      };
    },
  };
}

export const webAppLifecycle: AppLifecycle = createAppLifecycle(() =>
  typeof document === 'undefined' ? undefined : { doc: document, win: window },
);

export interface FakeAppLifecycle extends AppLifecycle {
  set(state: AppLifecycleState): void;
}

export function createFakeAppLifecycle(): FakeAppLifecycle {
  const state = createStore<AppLifecycleState>('visible');
  return {
    current: state.get,
    subscribe: (listener) => state.subscribe(() => listener(state.get())),
    set: state.set,
  };
}
