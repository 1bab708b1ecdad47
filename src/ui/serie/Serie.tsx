/*
 * Builds a serie's page from its seasons answer, with the cast and the "my list" check as side
 * requests that never hold it up. While the seasons are pending only a skeleton is drawn; after
 * that the first season's episodes go to a list whose rows call back into one shared dispatcher.
 * That dispatcher receives the same seasons, and a row names its episode to it by position alone.
 * While the dispatcher is busy, the scrolling part is inert and an overlay is drawn.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigator } from '../../app/navigation';
import type { Episode, Poster, Season } from '../../data/model';
import { castQuery, seasonsQuery } from '../../data/queries';
import { CastRow } from '../components/detail/CastRow';
import { DescriptionTextWidget } from '../components/posters/DescriptionTextWidget';
import {
  BusyOverlay,
  DetailAction,
  DetailActionRow,
  DetailBackArrow,
  DetailHeader,
} from '../components/detail/DetailHeader';
import { ResumeAction } from '../components/detail/ResumeAction';
import { shareTitle } from '../components/detail/detailData';
import { DetailSkeleton } from '../components/detail/DetailSkeleton';
import { episodeDownloadTarget } from '../components/detail/titleDownload';
import { episodeImage } from '../play/dispatch';
import { useTrailerPreview } from '../components/detail/TrailerPreview';
import { type SourceDispatch, useSourceDispatch } from '../play/useSourceDispatch';
import { useTitleDownloads } from '../widget/useTitleDownloads';
import '../components/detail/detail.css';
import { EpisodeRow } from './EpisodeRow';
import { getUrl } from './getUrl';
import { SEASON_LABELS, SeasonSelector } from './SeasonSelector';
import { firstSeasonEpisodes, myListQuery, serieInfoLine } from './serieData';
import './serie.css';

/**
 * One shared empty array, so the dispatcher gets the same object on each render without data; an
 * inline `[]` would be a new value every time.
 */
const NO_SEASONS: readonly Season[] = [];

/** A serie's page: cover or trailer preview, description, actions, cast and the first season's episodes. */
export function Serie({ serie }: { serie: Poster }) {
  const nav = useNavigator();
  const preview = useTrailerPreview(serie.trailer);
  // Cast, seasons and the "my list" check run side by side; the page waits for the seasons only.
  const cast = useQuery(castQuery(serie.id));
  // The hooks all run before the early return for the pending state, because React needs the same
  // hooks in the same order on each render.
  const seasonsAnswer = useQuery(seasonsQuery(serie.id));
  const seasons = seasonsAnswer.data ?? NO_SEASONS;
  // Changes only what the drop-down shows: the episodes below come from `firstSeasonEpisodes`
  // whatever the label says.
  const [seasonLabel, setSeasonLabel] = useState<string>(SEASON_LABELS[0]);
  const dispatch = useSourceDispatch({ kind: 'serie', serie, seasons }, preview.handle);

  // Called only to run the request while the page is mounted; the result is dropped because the
  // query resolves to null and its outcome goes to the log.
  useQuery(myListQuery(serie.id));

  // Pending ends with a failure as well as with data. After a failure without data, `seasons` is
  // NO_SEASONS, so the page is drawn with an empty episode list.
  if (seasonsAnswer.isPending) {
    return (
      <div className="kavo-detail" data-screen="Serie" data-loading="">
        <DetailSkeleton episodes />
      </div>
    );
  }

  const episodes = firstSeasonEpisodes(seasons);
  // The back arrow sits outside the inert element, so making the content inert does not disable
  // the way out.
  const busy = dispatch.state.isBusy;
  return (
    <div className="kavo-detail" data-screen="Serie">
      {/* First in the tab order, drawn over the page. */}
      <DetailBackArrow onBack={() => nav.maybePop()} />
      <div className="kavo-detail__scroll" inert={busy}>
        <DetailHeader
          poster={serie}
          preview={preview}
          info={serieInfoLine(serie)}
          onPlay={dispatch.play}
          titleClassName="kavo-serie__titles"
        />
        <ResumeAction cover={serie.cover} />
        <DescriptionTextWidget text={serie.description} />
        <DetailActionRow>
          <DetailAction icon="trailer" label="Trailer" onClick={dispatch.trailer} />
          <DetailAction icon="share" label="Share" onClick={() => void shareTitle(serie.title)} />
        </DetailActionRow>
        <CastRow
          cast={cast.data ?? []}
          onOpen={(actor) => void nav.open('/actor', { actor }, { noTransition: true })}
        />
        <SeasonSelector label={seasonLabel} onChange={setSeasonLabel} />
        <EpisodeList serie={serie} episodes={episodes} dispatch={dispatch} />
      </div>
      {busy && <BusyOverlay />}
    </div>
  );
}

/** The first season's episodes, each with its download's state; "Loading......" until there are some. */
function EpisodeList({
  serie,
  episodes,
  dispatch,
}: {
  serie: Poster;
  episodes: readonly Episode[];
  dispatch: SourceDispatch;
}) {
  const downloads = useTitleDownloads();
  // Reached with no seasons at all and with a first season that has no episodes. The check stands
  // after the hook above, which must run on each render.
  if (episodes.length === 0) return <p className="kavo-episodes__loading">Loading......</p>;
  return (
    <ol className="kavo-episodes">
      {episodes.map((episode, index) => {
        // With a task, a tap opens the downloads sheet and hands it the start of a download as a
        // callback; without one, the download starts directly. `index` is the position in the
        // unfiltered first season, and playing, downloading and showing share it, so filtering or
        // sorting the list here would shift which episode they mean.
        const download = downloads.find(episodeDownloadTarget(serie, episode));
        return (
          <EpisodeRow
            key={index}
            episode={episode}
            image={episodeImage(serie, episode)}
            download={download}
            onPlay={() => dispatch.playEpisode(index, getUrl(episode.description))}
            onDownload={() =>
              download
                ? downloads.openSheet(download, () => dispatch.downloadEpisode(index))
                : dispatch.downloadEpisode(index)
            }
            onShown={() => dispatch.episodeShown(index)}
          />
        );
      })}
    </ol>
  );
}
