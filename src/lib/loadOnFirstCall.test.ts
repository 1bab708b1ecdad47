/*
 * Wraps a counting loader in `loadOnFirstCall` and checks when it runs, how often, and on which
 * object the calls land. The count in `loads` shows whether a load was shared or repeated.
 */
import { describe, expect, it } from 'vitest';
import { loadOnFirstCall } from './loadOnFirstCall';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

/** A loaded object whose methods need their own `this`. */
class CountingGreeter implements Greeter {
  /**
   * A private field makes a call with any other `this` throw, so a lost receiver fails the test.
   */
  #greeted = 0;
  greet(name: string) {
    this.#greeted++;
    return Promise.resolve(`hello ${name}`);
  }
  count() {
    return Promise.resolve(this.#greeted);
  }
}

describe('loadOnFirstCall', () => {
  it('loads nothing until a method is called, then once for every call, each on the loaded object', async () => {
    let loads = 0;
    const greeter = loadOnFirstCall<Greeter>(
      () => {
        loads++;
        return Promise.resolve(new CountingGreeter());
      },
      { greet: true, count: true },
    );
    expect(loads).toBe(0);
    // Both calls start before the load settles, so they must share one pending promise.
    const answers = await Promise.all([greeter.greet('a'), greeter.greet('b')]);
    expect(answers).toEqual(['hello a', 'hello b']);
    expect(await greeter.count()).toBe(2);
    expect(loads).toBe(1);
  });

  it('fails the call whose load failed, and loads again for the next one', async () => {
    // The rejection exists before use, but the first `greet` attaches its handler in the same
    // synchronous run.
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve(new CountingGreeter())];
    let loads = 0;
    const greeter = loadOnFirstCall<Greeter>(() => outcomes[loads++], { greet: true, count: true });
    await expect(greeter.greet('a')).rejects.toThrow('offline');
    await expect(greeter.greet('b')).resolves.toBe('hello b');
    expect(loads).toBe(2);
  });
});
