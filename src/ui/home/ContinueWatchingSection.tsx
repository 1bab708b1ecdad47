/**
 * Placeholder for the "Continue Watching" row of the full header, read from the player's
 * continue-watching slots. It comes in a later version; until then it takes no space, exactly as the
 * row does when no slot is filled.
 */
export function ContinueWatchingSection() {
  return null;
}
