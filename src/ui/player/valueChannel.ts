import { useSyncExternalStore } from 'react';

/**
 * A single value that a few small layers draw from. Publishing redraws only the components
 * subscribed to it, never the screen that owns it.
 */
export interface ValueChannel<T> {
  get: () => T;
  publish: (value: T) => void;
  subscribe: (listener: () => void) => () => void;
  /** Drops every subscriber; later publishes are ignored. */
  close: () => void;
}

export function createValueChannel<T>(initial: T): ValueChannel<T> {
  let value = initial;
  let closed = false;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    publish(next) {
      if (closed || Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      if (closed) return () => undefined;
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      closed = true;
      listeners.clear();
    },
  };
}

export function useChannel<T>(channel: ValueChannel<T>): T {
  return useSyncExternalStore(channel.subscribe, channel.get);
}
