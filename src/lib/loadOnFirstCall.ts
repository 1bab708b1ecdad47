type AsyncMethod = (...args: never[]) => Promise<unknown>;

/**
 * An object whose code is fetched on the first call of one of its methods, so that a start which
 * never calls it does not carry it. Every method must answer a promise: it waits for the code, then
 * calls the loaded object's own. A failed load fails that call and is tried again by the next.
 * `methods` names every method (the type holds it to the full list).
 */
export function loadOnFirstCall<T extends { [K in keyof T]: AsyncMethod }>(
  load: () => Promise<T>,
  methods: Record<keyof T, true>,
): T {
  let loading: Promise<T> | undefined;
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const front: { [K in keyof T]?: AsyncMethod } = {};
  for (const method of Object.keys(methods) as (keyof T)[]) {
    front[method] = (...args: unknown[]) =>
      loaded().then((target) => Reflect.apply(target[method], target, args) as Promise<unknown>);
  }
  return front as T;
}
