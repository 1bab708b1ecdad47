import { useEffect, useRef, useState, type RefObject } from 'react';
import { isOpenableUrl } from '../../platform/device/urlOpener';
import { attachMediaSource } from './mediaSource';
import './CustomAd.css';

export interface CustomAdProps {
  /** Called once, when the ad has played to its end or cannot play. */
  onClose: () => void;
  address: string;
}

/** Events of the ad's `<video>` that can change what the ad screen shows. */
const UPDATING_EVENTS = [
  'timeupdate',
  'waiting',
  'playing',
  'progress',
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'pause',
] as const;

/** An ad that has not moved for this long will not: its connection stalled, so hand back. */
const STALL_MS = 10_000;

interface AdProgress {
  /** Fractions of the ad's length, 0 to 1. */
  played: number;
  buffered: number;
  /** Whole seconds still to play, rounded up; null while the length is unknown. */
  left: number | null;
}

const NO_PROGRESS: AdProgress = { played: 0, buffered: 0, left: null };

function progressOf(video: HTMLVideoElement): AdProgress {
  const { duration } = video;
  if (!Number.isFinite(duration) || duration <= 0) return NO_PROGRESS;
  const ranges = video.buffered;
  const bufferedEnd = ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
  return {
    played: Math.min(1, video.currentTime / duration),
    buffered: Math.min(1, bufferedEnd / duration),
    left: Math.max(0, Math.ceil(duration - video.currentTime)),
  };
}

/** Minutes, ":", two-digit seconds: 0:05, 1:30. */
export function adTimeLeftText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Plays the ad in the element at once and calls `onClose` once, when it ends, fails or stalls; tells
 * whether it is still buffering and how far it got.
 */
function useAdPlayback(
  videoRef: RefObject<HTMLVideoElement | null>,
  address: string,
  onClose: () => void,
): { buffering: boolean; progress: AdProgress } {
  const onCloseRef = useRef(onClose);
  const [buffering, setBuffering] = useState(true);
  const [progress, setProgress] = useState<AdProgress>(NO_PROGRESS);

  useEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      video.pause();
      onCloseRef.current();
    };
    // Only web addresses are played; anything else cannot start, so the video comes back at once.
    if (!isOpenableUrl(address)) {
      finish();
      return;
    }
    const { detach } = attachMediaSource(video, address, { onFatalError: finish });
    // Restarted whenever the ad's position moves; a stalled download sends no events at all.
    let watchdog = setTimeout(finish, STALL_MS);
    let lastPosition = video.currentTime;
    const update = () => {
      if (done) return;
      if (video.currentTime !== lastPosition) {
        lastPosition = video.currentTime;
        clearTimeout(watchdog);
        watchdog = setTimeout(finish, STALL_MS);
      }
      const ready = video.readyState >= HTMLMediaElement.HAVE_METADATA;
      if (ready && video.duration > 0 && video.currentTime >= video.duration) {
        finish();
        return;
      }
      setBuffering(video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA && !video.ended);
      setProgress(progressOf(video));
    };
    for (const type of UPDATING_EVENTS) video.addEventListener(type, update);
    video.addEventListener('ended', finish);
    video.addEventListener('error', finish);
    video.play().catch((error: unknown) => {
      if (done || !(error instanceof DOMException)) return;
      // Refused without a recent tap: an ad may still play muted.
      if (error.name === 'NotAllowedError') {
        video.muted = true;
        video.play().catch(finish);
      } else if (error.name !== 'AbortError') {
        finish();
      }
    });
    return () => {
      done = true;
      clearTimeout(watchdog);
      for (const type of UPDATING_EVENTS) video.removeEventListener(type, update);
      video.removeEventListener('ended', finish);
      video.removeEventListener('error', finish);
      video.pause();
      detach();
    };
  }, [address, videoRef]);

  return { buffering, progress };
}

/**
 * A scheduled ad, full screen, with no way to skip it: it plays at once and hands back when it
 * ends or fails. The system back still closes the whole player.
 */
export function CustomAd({ onClose, address }: CustomAdProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const { buffering, progress } = useAdPlayback(videoRef, address, onClose);

  return (
    <div className="kavo-player-ad" data-ad="">
      <div className="kavo-player-frame">
        <video
          ref={videoRef}
          className="kavo-player-video"
          playsInline
          preload="auto"
          style={buffering ? { visibility: 'hidden' } : undefined}
        />
        {buffering && (
          <div
            className="kavo-player-spinner kavo-player-spinner--yellow"
            role="progressbar"
            aria-label="Loading ad"
          />
        )}
        <span className="kavo-player-ad__badge" data-ad-badge="">
          <span>Ad</span>
          {progress.left !== null && ` · ${adTimeLeftText(progress.left)}`}
        </span>
        {!buffering && (
          <div className="kavo-ad-progress" aria-hidden="true">
            <div className="kavo-ad-progress__buffered" style={{ width: `${progress.buffered * 100}%` }} />
            <div className="kavo-ad-progress__played" style={{ width: `${progress.played * 100}%` }} />
          </div>
        )}
      </div>
    </div>
  );
}
