/*
 * Checks the store of early answers and the step that reads from it, under fake timers so the
 * holding time passes without a real wait. Each test builds its own store. The two sample answers
 * differ in body, which tells whether the held answer or the step's own request came back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeldAnswers, heldOrOwn, HELD_ANSWER_MS } from './heldAnswers';
import type { ApiResponse } from './http';

const ok: ApiResponse = { status: 200, body: 'held' };
const own: ApiResponse = { status: 200, body: 'own' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('held answers', () => {
  it('sends once per key, gives the answer up once read, and drops it after its time', async () => {
    const store = createHeldAnswers<ApiResponse | null>();
    const send = vi.fn(() => Promise.resolve(ok));
    store.hold('a', send);
    store.hold('a', send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(await store.take('a')).toBe(ok);
    expect(store.take('a')).toBeUndefined();

    store.hold('b', send);
    // The drop timer runs for exactly this long, so advancing by it is enough to fire it.
    await vi.advanceTimersByTimeAsync(HELD_ANSWER_MS);
    expect(store.has('b')).toBe(false);
  });

  it.each([
    ['nothing is held', undefined, 'own'],
    ['the held request got no response', null, 'own'],
    ['the held request got an error status', { status: 500, body: '' }, ''],
  ])('heldOrOwn when %s', async (_label, held, body) => {
    const store = createHeldAnswers<ApiResponse | null>();
    if (held !== undefined) store.hold('k', () => Promise.resolve(held));
    const send = vi.fn(() => Promise.resolve(own));
    expect((await heldOrOwn(store, 'k', send))?.body).toBe(body);
    // An error status still counts as an answer: the 500 comes back with its empty body and `send`
    // stays at 0 calls.
    expect(send).toHaveBeenCalledTimes(body === 'own' ? 1 : 0);
  });

  it('a step called off while it waits for a held answer stops waiting and sends nothing', async () => {
    const store = createHeldAnswers<ApiResponse | null>();
    store.hold('k', () => new Promise(() => {}));
    const leave = new AbortController();
    const send = vi.fn(() => Promise.resolve(own));
    const answer = heldOrOwn(store, 'k', send, leave.signal);
    // `heldOrOwn` has already run up to its wait here, so its abort listener is in place; the held
    // promise never settles by itself.
    leave.abort();
    expect(await answer).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });
});
