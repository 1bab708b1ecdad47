import type { ApiResponse } from './http';

/** How long an answer asked for ahead of its step is kept for it. */
export const HELD_ANSWER_MS = 60_000;

/**
 * Answers asked for before the step that reads them, so their bytes travel while earlier steps
 * run. Each is keyed by everything that makes it (its address: account, title, episode), so it is
 * only ever read for what it was asked for, and it is given up once read or after `HELD_ANSWER_MS`.
 */
export function createHeldAnswers<T>(keepMs = HELD_ANSWER_MS) {
  const held = new Map<string, { answer: Promise<T>; timer: ReturnType<typeof setTimeout> }>();
  const drop = (key: string) => {
    const entry = held.get(key);
    if (entry) clearTimeout(entry.timer);
    held.delete(key);
  };
  return {
    /** Sends `send` now unless an answer is already held for `key`. */
    hold(key: string, send: () => Promise<T>): void {
      if (held.has(key)) return;
      const answer = send();
      // An answer nobody reads is not an unhandled rejection.
      answer.catch(() => undefined);
      held.set(key, { answer, timer: setTimeout(() => drop(key), keepMs) });
    },
    has: (key: string): boolean => held.has(key),
    /** The held answer for `key`, given up by the store; undefined when none is held. */
    take(key: string): Promise<T> | undefined {
      const entry = held.get(key);
      drop(key);
      return entry?.answer;
    },
    clear(): void {
      for (const key of [...held.keys()]) drop(key);
    },
  };
}

export type HeldAnswers<T> = ReturnType<typeof createHeldAnswers<T>>;

/**
 * The held answer for `key`, or the step's own request when none is held or the held one gave no
 * response. A step waiting on a held answer stops waiting when `signal` aborts (no response).
 */
export async function heldOrOwn(
  store: Pick<HeldAnswers<ApiResponse | null>, 'take'>,
  key: string,
  send: () => Promise<ApiResponse | null>,
  signal?: AbortSignal,
): Promise<ApiResponse | null> {
  const held = store.take(key);
  const answer = held ? await untilAborted(held, signal) : null;
  if (answer !== null || signal?.aborted) return answer;
  return send();
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T | null> {
  if (!signal) return work;
  if (signal.aborted) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const abort = () => resolve(null);
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/** The start's answers: device session, settings file, version check and home feed. */
export const startAnswers = createHeldAnswers<ApiResponse | null>();

export const startAnswerKeys = {
  deviceSession: (url: string) => `device session ${url}`,
  setting: (url: string) => `setting ${url}`,
  check: (userId: number) => `check ${userId}`,
  homeFeed: 'home feed',
};
