import { startAnswers } from '../data/api/heldAnswers';
import { createStore } from '../lib/createStore';
import { useStore } from '../lib/useStore';

// Process-wide: the restart outlives every tree it discards.
const generation = createStore(0);

/**
 * Discards the whole screen tree and builds a fresh root, which starts on the splash screen again.
 * Process-wide handles and the preferences store are untouched; the entry point does not run again.
 */
export function restartApp(): void {
  // Answers sent at the start were made for the account of that start: the new root asks afresh.
  startAnswers.clear();
  generation.update((n) => n + 1);
}

/** Changes at every restart; used as the key of the root so React rebuilds it from nothing. */
export function useRestartGeneration(): number {
  return useStore(generation);
}
