/*
 * Draws the cast in the order given and hands the whole tapped actor to `onOpen`, leaving the
 * caller to decide what opens.
 */
import type { Actor } from '../../../data/model';
import './detail.css';

/** The "Cast" heading and a horizontal row of the title's actors; absent with no cast. */
export function CastRow({ cast, onOpen }: { cast: readonly Actor[]; onOpen: (actor: Actor) => void }) {
  if (cast.length === 0) return null;
  // The key joins id and index, so an actor listed twice, say id 3 at places 0 and 4, gets `3-0`
  // and `3-4` instead of clashing keys.
  return (
    <section className="kavo-cast" aria-label="Cast">
      <h2 className="kavo-cast__heading">Cast</h2>
      <ul className="kavo-cast__row">
        {cast.map((actor, index) => (
          <li key={`${actor.id}-${index}`}>
            <button type="button" className="kavo-cast__item" onClick={() => onOpen(actor)}>
              <img className="kavo-cast__image" src={actor.image} alt="" loading="lazy" draggable={false} />
              <span className="kavo-cast__name">{actor.name}</span>
              <span className="kavo-cast__role">{actor.role}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
