import { useEffect, useRef, useState } from 'react';
import { attachMediaSource } from './mediaSource';

export interface CustomAdProps {
  /** Called once, when the ad has played to its end or cannot play. */
  onClose: () => void;
  address: string;
}

/**
 * A scheduled ad, full screen, with no way to skip it: it plays at once and hands back when it
 * ends or fails. The system back still closes the whole player.
 */
export function CustomAd({ onClose, address }: CustomAdProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const onCloseRef = useRef(onClose);
  const [buffering, setBuffering] = useState(true);
  const [progress, setProgress] = useState(0);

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
      onCloseRef.current();
    };
    const detach = attachMediaSource(video, address, { onFatalError: finish });
    const update = () => {
      setBuffering(!video.paused && video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA);
      if (Number.isFinite(video.duration) && video.duration > 0)
        setProgress(video.currentTime / video.duration);
    };
    const events = ['timeupdate', 'waiting', 'playing', 'progress', 'loadeddata', 'canplay'] as const;
    for (const type of events) video.addEventListener(type, update);
    video.addEventListener('ended', finish);
    video.addEventListener('error', finish);
    video.play().catch((error: unknown) => {
      // Refused without a recent tap: an ad may still play muted.
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        video.muted = true;
        video.play().catch(finish);
      } else if (!(error instanceof DOMException && error.name === 'AbortError')) {
        finish();
      }
    });
    return () => {
      done = true;
      for (const type of events) video.removeEventListener(type, update);
      video.removeEventListener('ended', finish);
      video.removeEventListener('error', finish);
      video.pause();
      detach();
    };
  }, [address]);

  return (
    <div className="kavo-player-ad" data-ad="">
      <div className="kavo-player-frame">
        <video ref={videoRef} className="kavo-player-video" playsInline preload="auto" />
        {buffering && (
          <div
            className="kavo-player-spinner kavo-player-spinner--yellow"
            role="progressbar"
            aria-label="Loading ad"
          />
        )}
        <span className="kavo-player-ad__badge">Ad</span>
        {!buffering && (
          <div className="kavo-player-ad__progress" aria-hidden="true">
            <div style={{ width: `${progress * 100}%` }} />
          </div>
        )}
      </div>
    </div>
  );
}
