import { useState, type UIEvent } from 'react';
import { useNavigator } from '../../../app/navigation';
import type { Poster } from '../../../data/model';
import { MovieWidget, posterCardName } from './MovieWidget';
import { openPoster } from './openPoster';
import { useScreenSize, visibleWindow } from './strip';
import './posterRows.css';

/** Card width and the gap between cards, as fractions of the screen width. */
const CARD_WIDTH = 0.3;
const CARD_GAP = 0.02;
/** Cards drawn beyond each edge of the visible part of the strip. */
const OVERSCAN = 2;

export interface PosterRowProps {
  title: string;
  /** How many cards the strip holds. */
  count: number;
  /** The poster of card i (0 <= i < count). */
  posterAt: (i: number) => Poster;
  smallTitle?: boolean;
}

/**
 * A titled horizontal strip of poster cards. Only the cards near the visible part are in the page:
 * cards sit at fixed positions on a track as wide as all of them, so the strip still scrolls to the last.
 */
export function PosterRow({ title, count, posterAt, smallTitle }: PosterRowProps) {
  const nav = useNavigator();
  const screen = useScreenSize();
  const [scrollLeft, setScrollLeft] = useState(0);
  const pitch = screen.width * (CARD_WIDTH + CARD_GAP);
  const gap = screen.width * CARD_GAP;
  const { start, end } = visibleWindow(scrollLeft - gap, screen.width, pitch, count, OVERSCAN);

  const onScroll = (event: UIEvent<HTMLDivElement>) => setScrollLeft(event.currentTarget.scrollLeft);

  const cards = [];
  for (let i = start; i < end; i++) {
    const poster = posterAt(i);
    cards.push(
      <button
        key={i}
        type="button"
        className="kavo-card-button kavo-row__card"
        style={{ left: gap + i * pitch }}
        aria-label={posterCardName(poster)}
        data-index={i}
        onClick={(event) => void openPoster(nav, poster, { from: event.currentTarget })}
      >
        <MovieWidget poster={poster} />
      </button>,
    );
  }

  return (
    <section className="kavo-row">
      <h2 className={smallTitle ? 'kavo-row__title kavo-row__title--small' : 'kavo-row__title'}>{title}</h2>
      <div className="kavo-row__strip" role="group" aria-label={title} onScroll={onScroll}>
        <div className="kavo-row__track" style={{ width: gap + count * pitch }}>
          {cards}
        </div>
      </div>
    </section>
  );
}
