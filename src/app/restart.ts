import { useSyncExternalStore } from 'react';
import { startAnswers } from '../data/api/heldAnswers';

// Process-wide: the restart outlives every tree it discards.
let generation = 0;
const listeners = new Set<() => void>();

/**
 * Discards the whole screen tree and builds a fresh root, which starts on the splash screen again.
 * Process-wide handles and the preferences store are untouched; the entry point does not run again.
 */
export function restartApp(): void {
  // Answers sent at the start were made for the account of that start: the new root asks afresh.
  startAnswers.clear();
  generation++;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Changes at every restart; used as the key of the root so React rebuilds it from nothing. */
export function useRestartGeneration(): number {
  return useSyncExternalStore(subscribe, () => generation);
}
