import { useEffect, useRef, useState } from 'react';
import {
  continueWatching,
  continueWatchingClear,
  continueWatchingIndex,
  flushContinueWatching,
} from '../../../state/continueWatching';
import { reportPlayerError } from '../playerErrors';

/** What the continue-watching row shows of a title, besides the place. */
export interface ProgressTitle {
  /** Cover image address; also the title's identity in the row. */
  imagePath: string;
  videoUrl: readonly string[];
  videoName: string;
  title: string;
  type: string;
  externalvideoUrl: string;
}

export interface ProgressSaver {
  save(duration: number, position: number): void;
  /** The title is finished: it leaves the row. */
  clear(): void;
}

const reportProgressError = (error: unknown) => reportPlayerError(error, 'continue watching');

/**
 * Keeps the title's place in the continue-watching row while it plays. Writes start in the order
 * they are asked for and are not awaited (the last one started wins); whatever still waits is
 * written when the calling screen closes.
 */
export function useProgressSaver(title: ProgressTitle): ProgressSaver {
  const pointer = useRef<Promise<number>>(Promise.resolve(0));
  const { imagePath } = title;
  useEffect(() => {
    pointer.current = continueWatchingIndex(imagePath).catch((error: unknown) => {
      reportProgressError(error);
      return 0;
    });
    const slot = pointer.current;
    return () => {
      void slot.then(() => flushContinueWatching()).catch(reportProgressError);
    };
  }, [imagePath]);

  const [saver] = useState<ProgressSaver>(() => ({
    save(duration, position) {
      const t = title;
      void pointer.current
        .then((slot) =>
          continueWatching(slot, {
            duration,
            position,
            videoUrl: t.videoUrl,
            videoName: t.videoName,
            title: t.title,
            type: t.type,
            externalvideoUrl: t.externalvideoUrl,
            imagePath: t.imagePath,
          }),
        )
        .catch(reportProgressError);
    },
    clear() {
      void pointer.current.then((slot) => continueWatchingClear(slot)).catch(reportProgressError);
    },
  }));
  return saver;
}
