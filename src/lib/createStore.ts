/** One value that views and modules read, told of every change. */
export interface Store<T> {
  get: () => T;
  /** Replaces the value; listeners hear of it only when it differs (`Object.is`). */
  set: (next: T) => void;
  update: (change: (current: T) => T) => void;
  /** Called after each change; the returned function stops listening. */
  subscribe: (listener: () => void) => () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const set = (next: T) => {
    if (Object.is(next, value)) return;
    value = next;
    // A copy: a listener that unsubscribes (or subscribes) while told does not upset the round.
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => value,
    set,
    update: (change) => set(change(value)),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
