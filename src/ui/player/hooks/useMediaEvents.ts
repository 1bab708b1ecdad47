import { useEffect, useRef } from 'react';
import type { MediaEvent, PlayerMedia } from '../playerMedia';

/** Runs the latest `listener` for each event of `media` while the calling component is mounted. */
export function useMediaEvents(media: PlayerMedia, listener: (event: MediaEvent) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => media.subscribe((event) => latest.current(event)), [media]);
}
