import { useId } from 'react';
import { Icon } from '../components/icons';
import { NetworkImage } from '../components/NetworkImage';
import { useContinueWatchingSlots, useResumeSlot } from '../components/useContinueWatching';
import type { ContinueWatchingSlot } from '../../state/continueWatching';
import { timeLeftText } from './timeLeft';
import './continueWatching.css';

/**
 * The "Continue Watching" row of the full header: one card per filled slot, slot 6 first. A tap
 * reopens the player where the viewer stopped and reports the time watched when it closes. The
 * slots are read again each time the home screen comes back to the top, so the place just left in
 * the player shows at once.
 */
export function ContinueWatchingSection() {
  const slots = useContinueWatchingSlots();
  const open = useResumeSlot('continue watching row');
  const headingId = useId();

  if (slots.length === 0) return null;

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
  const progress = slot.duration > 0 ? Math.min(1, Math.max(0, slot.position / slot.duration)) : 0;
  const left = timeLeftText(slot.duration, slot.position);
  return (
    <button
      type="button"
      className="kavo-cw__card"
      aria-label={`Continue ${slot.title} ${left}`}
      onClick={onOpen}
    >
      <span className="kavo-cw__frame">
        <NetworkImage
          className="kavo-cw__picture"
          src={slot.imagePath}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          fallback={
            <span className="kavo-cw__error" role="img" aria-label="Picture unavailable">
              <Icon name="error" />
            </span>
          }
        />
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
      </span>
      <span className="kavo-cw__caption">
        <span className="kavo-cw__title">{slot.title}</span>
        {/* Read as separate words, as the card's name says them; the column draws no gap for it. */}{' '}
        <span className="kavo-cw__left">{left}</span>
      </span>
    </button>
  );
}
