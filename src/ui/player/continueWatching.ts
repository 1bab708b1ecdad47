/**
 * The player's side of the continue-watching row: seven slots in the preferences store and a
 * "pointer" to the slot last used.
 * Pending: the slot writes come with the continue-watching work; until then these choose slot 0,
 * store nothing and the home row stays as it is.
 */

/** Chooses the slot of the title whose cover is `imagePath` (its own slot when it has one). */
export function continueWatchingIndex(imagePath: string): Promise<number> {
  void imagePath;
  return Promise.resolve(0);
}

/** Records where the viewer is in slot `pointer`. */
export function continueWatching(
  pointer: number,
  duration: number,
  position: number,
  videoUrl: readonly string[],
  videoName: string,
  title: string,
  type: string,
  externalvideoUrl: string,
  imagePath: string,
): Promise<void> {
  void [pointer, duration, position, videoUrl, videoName, title, type, externalvideoUrl, imagePath];
  return Promise.resolve();
}

/** Removes the finished title in slot `pointer` from the row. */
export function continueWatchingClear(pointer: number): Promise<void> {
  void pointer;
  return Promise.resolve();
}
