import { useQuery } from '@tanstack/react-query';
import { useId, useRef, useState } from 'react';
import { useIsTopScreen, useNavigator } from '../../app/navigation';
import { reportWatchTime } from '../../data/api/watchTime';
import { services } from '../../platform/services';
import { Icon } from '../components/icons';
import {
  readContinueWatchingSlots,
  storedContinueWatchingSlots,
  type ContinueWatchingSlot,
} from '../../state/continueWatching';
import './continueWatching.css';

/**
 * The "Continue Watching" row of the full header: one card per filled slot, slot 6 first. A tap
 * reopens the player where the viewer stopped and reports the time watched when it closes. The
 * slots are read again each time the home screen comes back to the top, so the place just left in
 * the player shows at once.
 */
export function ContinueWatchingSection() {
  const nav = useNavigator();
  const isTop = useIsTopScreen();
  // Read again each time the screen comes back to the top; what the store holds shows meanwhile.
  const { data: slots } = useQuery({
    queryKey: ['preferences', 'continue-watching'],
    queryFn: readContinueWatchingSlots,
    initialData: storedContinueWatchingSlots,
    enabled: isTop,
  });
  const playing = useRef(false);
  const headingId = useId();

  if (slots.length === 0) return null;

  const open = async (slot: ContinueWatchingSlot) => {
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
      services.crash.recordError(error, undefined, { reason: 'continue watching row' });
    } finally {
      playing.current = false;
    }
  };

  return (
    <section className="kavo-cw" aria-labelledby={headingId} data-continue-watching="">
      <h2 className="kavo-cw__heading" id={headingId}>
        Continue Watching
      </h2>
      <ul className="kavo-cw__list">
        {[...slots].reverse().map((slot) => (
          <li key={slot.slot} className="kavo-cw__item" data-slot={slot.slot}>
            <ContinueWatchingCard slot={slot} onOpen={() => void open(slot)} />
          </li>
        ))}
      </ul>
    </section>
  );
}

function ContinueWatchingCard({ slot, onOpen }: { slot: ContinueWatchingSlot; onOpen: () => void }) {
  // Remembering which address failed resets the error when the slot gets another cover.
  const [failedImage, setFailedImage] = useState<string | null>(null);
  const progress = slot.duration > 0 ? Math.min(1, Math.max(0, slot.position / slot.duration)) : 0;
  return (
    <button
      type="button"
      className="kavo-cw__card"
      aria-label={`Continue ${slot.title} ${slot.videoName}`}
      onClick={onOpen}
    >
      {failedImage === slot.imagePath ? (
        <span className="kavo-cw__error" role="img" aria-label="Picture unavailable">
          <Icon name="error" />
        </span>
      ) : (
        <img
          className="kavo-cw__picture"
          src={slot.imagePath}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailedImage(slot.imagePath)}
        />
      )}
      <span className="kavo-cw__play" aria-hidden="true">
        <Icon name="play" />
      </span>
      <span
        className="kavo-cw__progress"
        role="progressbar"
        aria-label="Watched"
        aria-valuemin={0}
        aria-valuemax={slot.duration}
        aria-valuenow={slot.position}
      >
        <span className="kavo-cw__progress-fill" style={{ width: `${progress * 100}%` }} />
      </span>
    </button>
  );
}
