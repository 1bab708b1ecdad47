/*
 * Draws the title, rating line and one-line facts of a poster, a channel or both, without holding
 * state. The strings come from the shortDetail helpers and the stars from RatingBar, so the two
 * blocks present a rating the same way.
 */
import type { Channel, Poster } from '../../../data/model';
import { RatingBar } from './RatingBar';
import { channelDetailLine, imdbText, posterDetailLine, ratingText } from './shortDetail';
import './panels.css';

/**
 * One rating value feeds both the text and the stars. The IMDb figure is a separate field, and its
 * label is drawn whatever imdbText returns.
 */
function PosterDetail({ poster }: { poster: Poster }) {
  return (
    <div className="kavo-short-detail__block">
      <h2 className="kavo-short-detail__title">{poster.title}</h2>
      <div className="kavo-short-detail__rating" role="group" aria-label="Rating">
        <span>{ratingText(poster.rating)}</span>
        <RatingBar rating={poster.rating} />
        <span>{imdbText(poster.imdb)}</span>
        <span className="kavo-short-detail__imdb">IMDb</span>
      </div>
      <p className="kavo-short-detail__line">{posterDetailLine(poster)}</p>
      <p className="kavo-short-detail__description">{poster.description}</p>
    </div>
  );
}

/**
 * Each flag carries its own bullet, so a channel with no countries leaves no dangling separator.
 * Index keys let the same country appear twice, and the empty alt makes screen readers skip the
 * flags.
 */
function ChannelDetail({ channel }: { channel: Channel }) {
  return (
    <div className="kavo-short-detail__block">
      <h2 className="kavo-short-detail__title">{channel.title}</h2>
      <div className="kavo-short-detail__rating" role="group" aria-label="Rating">
        <span>{ratingText(channel.rating)}</span>
        <RatingBar rating={channel.rating} />
        {channel.countries.map((country, i) => (
          <span key={i} className="kavo-short-detail__country">
            {' • '}
            <img
              className="kavo-short-detail__flag"
              src={country.image}
              alt=""
              width={25}
              height={17}
              loading="lazy"
              decoding="async"
            />
          </span>
        ))}
      </div>
      <p className="kavo-short-detail__line">{channelDetailLine(channel)}</p>
    </div>
  );
}

export interface MovieShortDetailWidgetProps {
  poster?: Poster | null;
  channel?: Channel | null;
}

/** The short facts of the poster and/or channel in focus; both are drawn when both are given. */
export function MovieShortDetailWidget({ poster, channel }: MovieShortDetailWidgetProps) {
  // Null and undefined both leave a block out; with neither given, the empty wrapper div is still
  // rendered.
  return (
    <div className="kavo-short-detail">
      {poster && <PosterDetail poster={poster} />}
      {channel && <ChannelDetail channel={channel} />}
    </div>
  );
}
