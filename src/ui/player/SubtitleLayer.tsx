import { useEffect, useState } from 'react';
import { httpGet } from '../../data/api/http';
import './SubtitleLayer.css';

export interface SubtitleLayerProps {
  video: HTMLVideoElement | null;
  /** Address of the WebVTT file of the chosen track; "" for none. */
  url: string;
  /** Font size in logical pixels. */
  size: number;
  /** CSS colour of the cue text. */
  colorHex: string;
  /** CSS colour drawn behind the cue text ("transparent" for none). */
  background: string;
}

/** The text of a cue without its markup (voice, class and timestamp tags, character references). */
function plainText(cue: TextTrackCue): string {
  if (typeof VTTCue !== 'undefined' && cue instanceof VTTCue) return cue.getCueAsHTML().textContent;
  return '';
}

/**
 * Text of every cue active now, in track order. The browser keeps `activeCues` while the video plays;
 * on a paused video (a track picked before pressing play) it may not have looked yet, so the cues
 * spanning the current position are taken from the track itself.
 */
function activeText(track: TextTrack, video: HTMLVideoElement): string {
  let cues: TextTrackCue[] = Array.from(track.activeCues ?? []);
  if (cues.length === 0 && video.paused && track.cues) {
    const time = video.currentTime;
    cues = Array.from(track.cues).filter((cue) => cue.startTime <= time && time < cue.endTime);
  }
  return cues
    .map(plainText)
    .filter((text) => text !== '')
    .join('\n');
}

/**
 * Cue text of the chosen track over the picture, centred near its bottom edge.
 *
 * The file is fetched here rather than named on the `<track>` itself, so its text is decoded with the
 * charset its answer declares (a `<track>` reads everything as UTF-8) and a failed answer simply shows
 * nothing. The browser's own WebVTT reader then parses it from a local copy, on a hidden track of the
 * player's `<video>`, and keeps the cue timing. The track lives on the element, not on one source, so
 * it carries on across quality, language and ad switches.
 */
export function SubtitleLayer({ video, url, size, colorHex, background }: SubtitleLayerProps) {
  const [shown, setShown] = useState({ url: '', text: '' });

  useEffect(() => {
    if (!video || url === '') return;
    let alive = true;
    let element: HTMLTrackElement | undefined;
    let localCopy: string | undefined;

    const show = () => {
      if (alive && element) setShown({ url, text: activeText(element.track, video) });
    };

    void httpGet(url).then((response) => {
      if (!alive || response?.status !== 200) return;
      localCopy = URL.createObjectURL(new Blob([response.body], { type: 'text/vtt' }));
      element = document.createElement('track');
      element.kind = 'subtitles';
      element.src = localCopy;
      element.addEventListener('load', show);
      element.track.addEventListener('cuechange', show);
      // A new source (quality, language, after an ad) or a jump moves the position under the cues.
      video.addEventListener('loadedmetadata', show);
      video.addEventListener('seeked', show);
      video.appendChild(element);
      // "hidden": the cues are timed but the browser draws none of them itself.
      element.track.mode = 'hidden';
    });

    return () => {
      alive = false;
      video.removeEventListener('loadedmetadata', show);
      video.removeEventListener('seeked', show);
      if (element) {
        element.removeEventListener('load', show);
        element.track.removeEventListener('cuechange', show);
        element.track.mode = 'disabled';
        element.remove();
      }
      if (localCopy) URL.revokeObjectURL(localCopy);
      setShown({ url: '', text: '' });
    };
  }, [video, url]);

  // A change of track (or "OFF") hides the previous track's text at once.
  const text = url !== '' && shown.url === url ? shown.text : '';
  if (text === '') return null;
  return (
    <div className="kavo-subtitle" data-subtitle="" style={{ fontSize: `${size}px`, color: colorHex }}>
      <span className="kavo-subtitle__cue" style={{ backgroundColor: background }}>
        {text}
      </span>
    </div>
  );
}
