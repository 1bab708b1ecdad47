import { useSyncExternalStore } from 'react';
import type { Store } from './createStore';

/** The store's value, or the part `select` picks of it, redrawn when that changes. */
export function useStore<T, S = T>(
  store: Store<T>,
  select: (value: T) => S = (value) => value as unknown as S,
): S {
  return useSyncExternalStore(store.subscribe, () => select(store.get()));
}
