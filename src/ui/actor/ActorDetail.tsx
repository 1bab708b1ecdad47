/*
 * Draws the page of one actor: a portrait behind a veil, the facts and biography, then a row of
 * titles. The actor record comes in complete as a prop, so the text shows at once, while the
 * titles come from a query made with the actor's id. Two things arrive late and independently: the
 * query result, which swaps the loading row for the real one, and the portrait's load event, which
 * switches its class.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigator } from '../../app/navigation';
import type { Actor } from '../../data/model';
import { filmographyQuery } from '../../data/queries';
import { IconButton } from '../components/IconButton';
import { Icon } from '../components/icons';
import { MoviesWidget } from '../components/posters/MoviesWidget';
import { RelatedLoadingWidget } from '../components/posters/RelatedLoadingWidget';
import '../components/posters/posterRows.css';
import { actorPortraitUrl } from './actorPortrait';
import './actor.css';

/**
 * Shared by the filled row and the empty one, so the heading reads the same in both.
 */
const FILMOGRAPHY_TITLE = 'Filmography';

/** One cast member over a blurred full-screen portrait, with the titles they appear in. */
export function ActorDetail({ actor }: { actor: Actor }) {
  const nav = useNavigator();
  const films = useQuery(filmographyQuery(actor.id));
  // Pending lasts until the query has its first data or has finally failed. After a failure `data`
  // is undefined, so the list below becomes empty and the page shows the titled empty row, with no
  // error message.
  const loading = films.isPending;
  const filmography = films.data ?? [];
  // Turned on by the image's load event. A portrait that fails to load keeps the plain class
  // without `--shown`.
  const [portraitShown, setPortraitShown] = useState(false);
  // An empty string stands for no portrait: `portrait &&` then leaves the image out altogether, so
  // no `img` is drawn with an empty `src`.
  const portrait = actor.image ? actorPortraitUrl(actor.image) : '';

  // `data-filmography` exposes the row's state in the page: 'loading' while pending, then the
  // number of titles, so 0 marks the empty row.
  return (
    <div className="kavo-actor" data-screen="ActorDetail">
      {/* First in the tab order, drawn over the portrait and the list. */}
      <IconButton label="Back" className="kavo-actor__back" onClick={() => nav.maybePop()}>
        <Icon name="back" />
      </IconButton>
      {portrait && (
        <img
          className={
            portraitShown ? 'kavo-actor__portrait kavo-actor__portrait--shown' : 'kavo-actor__portrait'
          }
          src={portrait}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setPortraitShown(true)}
          data-portrait=""
        />
      )}
      <div className="kavo-actor__veil" />
      <div className="kavo-actor__list">
        <section className="kavo-actor__about">
          <h1 className="kavo-actor__name">{actor.name.toUpperCase()}</h1>
          <p className="kavo-actor__facts">
            <span className="kavo-actor__type">{actor.type}</span>
            <span className="kavo-actor__fact">{' •  ' + actor.born + ' '}</span>
            <span className="kavo-actor__fact">{' •  ' + actor.height + ' '}</span>
          </p>
          <p className="kavo-actor__bio">{actor.bio}</p>
        </section>
        <div className="kavo-actor__filmography" data-filmography={loading ? 'loading' : filmography.length}>
          {loading ? (
            <RelatedLoadingWidget />
          ) : filmography.length > 0 ? (
            <MoviesWidget title={FILMOGRAPHY_TITLE} posters={filmography} smallTitle />
          ) : (
            // The row keeps its place and title when there is nothing to show in it.
            <section className="kavo-row">
              <h2 className="kavo-row__title kavo-row__title--small">{FILMOGRAPHY_TITLE}</h2>
              <div className="kavo-row__strip" />
            </section>
          )}
        </div>
        <div className="kavo-actor__end" />
      </div>
    </div>
  );
}
