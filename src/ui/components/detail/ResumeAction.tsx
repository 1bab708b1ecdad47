import { clockText } from '../../player/controlsLogic';
import { useContinueWatchingSlots, useResumeSlot } from '../useContinueWatching';

/**
 * "Resume from h:mm:ss" under a detail page's header while the continue-watching row holds a place
 * for the title whose cover is `cover`; it reopens the player there, beside the page's own Play.
 */
export function ResumeAction({ cover }: { cover: string }) {
  const slot = useContinueWatchingSlots().find((s) => s.imagePath === cover && s.position > 0);
  const resume = useResumeSlot('detail page resume');
  if (!slot) return null;
  return (
    <button type="button" className="kavo-detail-resume" onClick={() => void resume(slot)}>
      {'Resume from ' + clockText(slot.position)}
    </button>
  );
}
