import { useNavigator } from '../../app/navigation';
import { DetailBackArrow } from '../components/detail/DetailHeader';
import { youtubeEmbedUrl } from './dispatch';
import '../components/detail/detail.css';

/**
 * A YouTube video in the embedded player, 16:9, captions in English from the start; a trailer waits
 * for a tap, the home alert's video starts by itself, muted.
 */
export function YoutubeTrailerPage({ videoId, autoplay = false }: { videoId: string; autoplay?: boolean }) {
  const nav = useNavigator();
  return (
    <div className="kavo-youtube-trailer" data-screen="YoutubeTrailerPage">
      <DetailBackArrow onBack={() => nav.maybePop()} />
      <iframe
        className="kavo-youtube-trailer__frame"
        title="Trailer"
        src={youtubeEmbedUrl(videoId, autoplay)}
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
        // The embedded player refuses to play without knowing which site embeds it.
        referrerPolicy="strict-origin-when-cross-origin"
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
      />
    </div>
  );
}
