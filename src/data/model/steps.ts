import type { SteppedRead } from './reader';

/** Runs a stepped read to its end in the current task. */
export function runSteps<T>(steps: SteppedRead<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

type YieldingScheduler = { yield?: () => Promise<void> };

/**
 * Lets the browser handle input and paint before the rest of a long piece of work. `scheduler.yield`
 * keeps the work's place ahead of other queued tasks; a message is the fallback, as a zero timeout is
 * clamped to 4 ms after a few nested calls.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export interface SliceOptions {
  /** How long one slice may run before the read gives way (under the 50 ms of a long task at 4× CPU). */
  budgetMs?: number;
  pause?: () => Promise<void>;
  now?: () => number;
}

/**
 * Runs a stepped read in slices of about `budgetMs`, giving way to the main thread between them, so
 * a large answer is never read in one long task. Its result and its failure are those of `runSteps`.
 */
export async function runInSlices<T>(
  steps: SteppedRead<T>,
  { budgetMs = 10, pause = yieldToMain, now = () => performance.now() }: SliceOptions = {},
): Promise<T> {
  let sliceStart = now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (now() - sliceStart >= budgetMs) {
      await pause();
      sliceStart = now();
    }
  }
}
