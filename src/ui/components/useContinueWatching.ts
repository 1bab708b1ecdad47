import { useQuery } from '@tanstack/react-query';
import { useRef } from 'react';
import { useIsTopScreen, useNavigator } from '../../app/navigation';
import { reportWatchTime } from '../../data/api/watchTime';
import * as queryKeys from '../../data/queryKeys';
import { report } from '../../platform/services';
import {
  readContinueWatchingSlots,
  storedContinueWatchingSlots,
  type ContinueWatchingSlot,
} from '../../state/continueWatching';

/**
 * The continue-watching slots, read again each time the calling screen comes back to the top (so
 * the place just left in the player shows at once); what the store holds shows meanwhile.
 */
export function useContinueWatchingSlots(): ContinueWatchingSlot[] {
  const isTop = useIsTopScreen();
  const { data } = useQuery({
    queryKey: queryKeys.continueWatching,
    queryFn: readContinueWatchingSlots,
    initialData: storedContinueWatchingSlots,
    enabled: isTop,
  });
  return data;
}

/** Reopens the player where a slot's viewer stopped, and reports the time watched when it closes. */
export function useResumeSlot(reason: string): (slot: ContinueWatchingSlot) => Promise<void> {
  const nav = useNavigator();
  const playing = useRef(false);
  return async (slot) => {
    // One player at a time, even for a quick second tap.
    if (playing.current) return;
    playing.current = true;
    try {
      const result = await nav.open(
        '/player',
        {
          videoUrl: slot.videoUrl,
          videoName: slot.videoName,
          title: slot.title,
          type: slot.type,
          externalvideoUrl: slot.externalvideoUrl,
          imagePath: slot.imagePath,
          seekTo: slot.position,
          customAds: null,
          subtitles: null,
          isLive: false,
        },
        { noTransition: true },
      );
      if (result !== undefined) await reportWatchTime(slot.title, slot.videoName, result.playedTime);
    } catch (error) {
      report(error, { reason });
    } finally {
      playing.current = false;
    }
  };
}
