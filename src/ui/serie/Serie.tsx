import { useEffect, useState } from 'react';
import { useNavigator } from '../../app/navigation';
import type { Actor, Poster, Season } from '../../data/model';
import { preferences } from '../../data/preferences';
import { CastRow } from '../components/detail/CastRow';
import { DescriptionTextWidget } from '../components/posters/DescriptionTextWidget';
import {
  BusyOverlay,
  DetailAction,
  DetailActionRow,
  DetailBackArrow,
  DetailHeader,
} from '../components/detail/DetailHeader';
import { loadCastList, shareTitle } from '../components/detail/detailData';
import { DetailSkeleton } from '../components/detail/DetailSkeleton';
import { episodeImage } from '../play/dispatch';
import { useTrailerPreview } from '../components/detail/TrailerPreview';
import { useSourceDispatch } from '../play/useSourceDispatch';
import '../components/detail/detail.css';
import { EpisodeRow } from './EpisodeRow';
import { getUrl } from './getUrl';
import { SEASON_LABELS, SeasonSelector } from './SeasonSelector';
import { checkMylist, firstSeasonEpisodes, loadSeasons, serieInfoLine } from './serieData';
import './serie.css';

/** A serie's page: cover or trailer preview, description, actions, cast and the first season's episodes. */
export function Serie({ serie }: { serie: Poster }) {
  const nav = useNavigator();
  const preview = useTrailerPreview(serie.trailer);
  const [loading, setLoading] = useState(true);
  const [seasons, setSeasons] = useState<readonly Season[]>([]);
  const [castList, setCastList] = useState<readonly Actor[]>([]);
  const [seasonLabel, setSeasonLabel] = useState<string>(SEASON_LABELS[0]);
  const dispatch = useSourceDispatch({ kind: 'serie', serie, seasons }, preview.handle);

  // Cast, seasons and the "my list" check run side by side; answers after the page closed are dropped.
  useEffect(() => {
    let open = true;
    void loadCastList(serie.id).then((cast) => {
      if (open) setCastList(cast);
    });
    void loadSeasons(serie.id).then((loaded) => {
      if (!open) return;
      setSeasons(loaded);
      setLoading(false);
    });
    checkMylist(preferences, serie.id).catch((error: unknown) => {
      console.log('my list check failed: ' + (error instanceof Error ? error.message : String(error)));
    });
    return () => {
      open = false;
    };
  }, [serie.id]);

  if (loading) {
    return (
      <div className="kavo-detail" data-screen="Serie" data-loading="">
        <DetailSkeleton episodes />
      </div>
    );
  }

  const episodes = firstSeasonEpisodes(seasons);
  const busy = dispatch.state.isBusy;
  return (
    <div className="kavo-detail" data-screen="Serie">
      <div className="kavo-detail__scroll" inert={busy}>
        <DetailHeader
          poster={serie}
          preview={preview}
          info={serieInfoLine(serie)}
          onPlay={dispatch.play}
          titleClassName="kavo-serie__titles"
        />
        <DescriptionTextWidget text={serie.description} />
        <DetailActionRow>
          <DetailAction icon="trailer" label="Trailer" onClick={dispatch.trailer} />
          <DetailAction icon="share" label="Share" onClick={() => void shareTitle(serie.title)} />
        </DetailActionRow>
        <CastRow
          cast={castList}
          onOpen={(actor) => void nav.open('/actor', { actor }, { noTransition: true })}
        />
        <SeasonSelector label={seasonLabel} onChange={setSeasonLabel} />
        {episodes.length > 0 ? (
          <ol className="kavo-episodes">
            {episodes.map((episode, index) => (
              <EpisodeRow
                key={index}
                episode={episode}
                image={episodeImage(serie, episode)}
                onPlay={() => dispatch.playEpisode(index, getUrl(episode.description))}
                onDownload={() => dispatch.downloadEpisode(index)}
              />
            ))}
          </ol>
        ) : (
          <p className="kavo-episodes__loading">Loading......</p>
        )}
      </div>
      {busy && <BusyOverlay />}
      <DetailBackArrow onBack={() => nav.maybePop()} />
    </div>
  );
}
