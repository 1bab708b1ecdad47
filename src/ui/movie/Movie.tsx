import { useQuery } from '@tanstack/react-query';
import { useNavigator } from '../../app/navigation';
import type { Poster } from '../../data/model';
import { castQuery } from '../../data/queries';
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
import { DownloadBadge } from '../components/detail/DownloadBadge';
import { movieDownloadTarget } from '../components/detail/titleDownload';
import { useTrailerPreview } from '../components/detail/TrailerPreview';
import { useSourceDispatch } from '../play/useSourceDispatch';
import { useTitleDownloads } from '../widget/useTitleDownloads';
import '../components/detail/detail.css';

/** The info line under a movie's title; it ends with the separator, as the design has it. */
export function movieInfoLine(movie: Poster): string {
  // A movie with year 2020 and duration 1h gives "2020 | 1h | ", trailing space included.
  return `${movie.year} | ${movie.duration} | `;
}

/** A movie's page: cover or trailer preview, description, actions and cast. */
export function Movie({ movie }: { movie: Poster }) {
  const nav = useNavigator();
  const preview = useTrailerPreview(movie.trailer);
  const dispatch = useSourceDispatch({ kind: 'movie', poster: movie }, preview.handle);
  const cast = useQuery(castQuery(movie.id));

  if (cast.isPending) {
    return (
      <div className="kavo-detail" data-screen="Movie" data-loading="">
        <DetailSkeleton />
      </div>
    );
  }

  const busy = dispatch.state.isBusy;
  return (
    <div className="kavo-detail" data-screen="Movie">
      {/* First in the tab order, drawn over the page. */}
      <DetailBackArrow onBack={() => nav.maybePop()} />
      <div className="kavo-detail__scroll" inert={busy}>
        <DetailHeader poster={movie} preview={preview} info={movieInfoLine(movie)} onPlay={dispatch.play} />
        <ResumeAction cover={movie.cover} />
        <DescriptionTextWidget text={movie.description} />
        <DetailActionRow>
          <DetailAction icon="trailer" label="Trailer" onClick={dispatch.trailer} />
          <DetailAction icon="share" label="Share" onClick={() => void shareTitle(movie.title)} />
          <MovieDownloadAction movie={movie} onDownload={dispatch.download} />
        </DetailActionRow>
        <CastRow
          cast={cast.data ?? []}
          onOpen={(actor) => void nav.open('/actor', { actor }, { noTransition: true })}
        />
      </div>
      {busy && <BusyOverlay />}
    </div>
  );
}

/**
 * Download, with the state of the movie's copy when there is one (then it offers that copy). It
 * polls the downloads itself, so the once-a-second answer redraws this action and not the page.
 */
function MovieDownloadAction({ movie, onDownload }: { movie: Poster; onDownload: () => void }) {
  const downloads = useTitleDownloads();
  const download = downloads.find(movieDownloadTarget(movie));
  return (
    <DetailAction
      icon="download"
      label="Download"
      badge={download && <DownloadBadge task={download} />}
      onClick={() => (download ? downloads.openSheet(download, onDownload) : onDownload())}
    />
  );
}
