import { memo, useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { useIsTopScreen, useNavigator, useRouteAnswer } from '../../app/navigation';
import { PrefKeys, preferences } from '../../data/preferences';
import type { ConnectionKind } from '../../platform/connectivity';
import { webLocalFiles } from '../../platform/localFiles';
import { services } from '../../platform/services';
import { IconButton } from '../components/IconButton';
import { Icon } from '../components/icons';
import { showToast } from '../components/toast';
import { buildCustomADStrMap } from './adSchedule';
import {
  continueWatching,
  continueWatchingClear,
  continueWatchingIndex,
  flushContinueWatching,
} from '../../state/continueWatching';
import { CustomAd } from './CustomAd';
import { attachMediaSource } from './mediaSource';
import { orientationFromMotion, type LandscapeSide } from './orientationFromMotion';
import { PlayerControls, recordSeconds, type ControlsSnapshot } from './PlayerControls';
import { createPlaybackNotifier } from './playbackNotifier';
import type { PlayerResult, VideoPlayerScreenProps } from './playerRoute';
import { PlayerIcon } from './playerIcons';
import { PlayerSession, type SessionHost, type SessionOverlay } from './playerSession';
import { SubtitleLayer } from './SubtitleLayer';
import { subtitleColorCss, subtitleSizeOf } from './subtitleAppearance';
import { createValueChannel, useChannel, type ValueChannel } from './valueChannel';
import './player.css';

type Overlay = SessionOverlay | { kind: 'controls'; snapshot: ControlsSnapshot; opening: number };

/** Accelerometer pace, and how long to wait for a first sample before assuming landscape. */
const MOTION_INTERVAL_MS = 200;
const NO_MOTION_FALLBACK_MS = 300;
const TICK_MS = 500;
const BAR_HIDE_MS = 1000;
/** The strips at either side, as a fraction of the width, where drags set brightness and volume. */
const STRIP_FRACTION = 0.2;
const TAP_SLOP_PX = 10;

/**
 * Events of the `<video>` that are a change of the playback's state, each one notification. The
 * position is refreshed by the tick, not by `timeupdate`, and buffered ranges (`progress`) go
 * through the notifier's coalescing: the listeners count notifications.
 */
const NOTIFYING_EVENTS = [
  'waiting',
  'playing',
  'pause',
  'play',
  'loadedmetadata',
  'canplay',
  'seeked',
  'ended',
  'error',
] as const;

type Strip = 'brightness' | 'volume';

interface Channels {
  notBuffering: ValueChannel<boolean>;
  loaded: ValueChannel<boolean>;
  volume: ValueChannel<number>;
  brightness: ValueChannel<number>;
  strip: ValueChannel<Strip | null>;
}

/**
 * Plays one video full screen in landscape and closes with where the viewer got to.
 * Buffering, volume and brightness feedback reach their own small layers through value channels,
 * so the picture is not redrawn for them.
 */
export function VideoPlayerScreen(props: VideoPlayerScreenProps) {
  const nav = useNavigator();
  const answer = useRouteAnswer<'/player'>();
  const isTop = useIsTopScreen();
  const videoRef = useRef<HTMLVideoElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [overlay, setOverlay] = useState<Overlay>({ kind: 'nothing' });
  const [adAddress, setAdAddress] = useState<string | null>(null);
  const [orientationKnown, setOrientationKnown] = useState(false);
  const [mutedFallback, setMutedFallback] = useState(false);
  const [subtitle, setSubtitle] = useState({ url: '', title: 'OFF' });
  const [appearance] = useState(() => ({
    size: subtitleSizeOf(preferences.getInt(PrefKeys.subtitle_size)),
    color: subtitleColorCss(preferences.getString(PrefKeys.subtitle_color_hex)),
  }));
  const [channels] = useState<Channels>(() => ({
    notBuffering: createValueChannel(false),
    loaded: createValueChannel(false),
    volume: createValueChannel(1),
    brightness: createValueChannel(services.brightness.get()),
    strip: createValueChannel<Strip | null>(null),
  }));

  // Values the routines read at call time; none of them redraws the screen by itself.
  const propsRef = useRef(props);
  const lockedRef = useRef(false);
  const speedRef = useRef(1);
  const closedRef = useRef(false);
  const isTopRef = useRef(isTop);
  const detachRef = useRef<(() => void) | null>(null);
  const waitingRef = useRef(false);
  /** The stream engine gave up on the current address (the element itself may say nothing). */
  const streamFailedRef = useRef(false);
  /** Runs the playback listeners now; set while the screen is open. */
  const notifyRef = useRef<() => void>(() => undefined);
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  const pointerRef = useRef<Promise<number>>(Promise.resolve(0));
  useEffect(() => {
    propsRef.current = props;
    isTopRef.current = isTop;
  });

  const reportError = (error: unknown, reason: string) => {
    services.crash.recordError(error, undefined, { reason });
  };

  const closeWith = (record: PlayerResult) => {
    if (closedRef.current || !isTopRef.current) return;
    closedRef.current = true;
    endPlayback();
    answer(record);
  };

  const currentRecord = (): PlayerResult => {
    const video = videoRef.current;
    const position = video ? recordSeconds(video.currentTime) : 0;
    return { playedTime: position, duration: video ? recordSeconds(video.duration) : 0, position };
  };

  const endPlayback = () => {
    const video = videoRef.current;
    video?.pause();
    detachRef.current?.();
    detachRef.current = null;
    waitingRef.current = false;
    streamFailedRef.current = false;
  };

  const [session] = useState(() => {
    const host: SessionHost = {
      load(address) {
        const video = videoRef.current;
        if (!video) return;
        endPlayback();
        channels.loaded.publish(false);
        detachRef.current = attachMediaSource(video, address, {
          onFatalError: (detail) => {
            streamFailedRef.current = true;
            reportError(new Error('Stream failed: ' + detail), 'player stream');
            notifyRef.current();
          },
        });
      },
      endPlayback,
      play() {
        const video = videoRef.current;
        if (!video) return;
        video.play().catch((error: unknown) => {
          if (!(error instanceof DOMException)) return;
          // Sound needs a recent tap; rather than a stuck screen, play muted and offer to unmute.
          if (error.name === 'NotAllowedError' && !video.muted) {
            video.muted = true;
            setMutedFallback(true);
            video.play().catch(() => undefined);
          }
        });
      },
      seek(seconds) {
        const video = videoRef.current;
        if (!video) return;
        const end = Number.isFinite(video.duration) ? video.duration : seconds;
        video.currentTime = Math.max(0, Math.min(seconds, end));
      },
      setOverlay: (next) => setOverlay(next),
      publishNotBuffering: (value) => channels.notBuffering.publish(value),
      saveProgress(duration, position) {
        const p = propsRef.current;
        // Writes start in notification order and are not awaited; the last one started wins.
        void pointerRef.current
          .then((pointer) =>
            continueWatching(
              pointer,
              duration,
              position,
              p.videoUrl,
              p.videoName,
              p.title,
              p.type,
              p.externalvideoUrl,
              p.imagePath,
            ),
          )
          .catch((error: unknown) => reportError(error, 'continue watching'));
      },
      clearProgress() {
        void pointerRef.current
          .then((pointer) => continueWatchingClear(pointer))
          .catch((error: unknown) => reportError(error, 'continue watching'));
      },
      showAd: (address) => setAdAddress(address),
      openEndPage(url) {
        void nav.open('/webview', { url }).then(() => {
          // Close once the web page has gone, on the next frame, with where the video stopped.
          requestAnimationFrame(() => closeWith(currentRecord()));
        });
      },
      readFinalUrlList: () => preferences.getStringList(PrefKeys.finalurlList),
      later(run, ms) {
        const timer = setTimeout(() => {
          timersRef.current.delete(timer);
          if (!closedRef.current) run();
        }, ms);
        timersRef.current.add(timer);
      },
      redraw,
    };
    return new PlayerSession(
      {
        type: props.type,
        videoUrl: props.videoUrl,
        externalvideoUrl: props.externalvideoUrl,
        isLive: props.isLive ?? false,
        seekTo: props.seekTo ?? 0,
        customADStrMap: props.customAds ? buildCustomADStrMap(props.customAds) : null,
      },
      host,
    );
  });

  // Opening and every way out.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let alive = true;
    closedRef.current = false;
    const timers = timersRef.current;
    let localAddress: string | null = null;

    void services.wakeLock.acquire();
    void services.fullscreen.enter().then(() => services.orientation.lock('landscape-right'));
    pointerRef.current = continueWatchingIndex(props.imagePath).catch((error: unknown) => {
      reportError(error, 'continue watching');
      return 0;
    });

    const notify = () => {
      if (!alive || !detachRef.current) return;
      const ready = video.readyState >= HTMLMediaElement.HAVE_METADATA;
      // A source that cannot load is neither loading nor buffering: the picture stays black, with
      // no spinner over the controls, and the fallback to a lighter variant does not count it.
      const failed = video.error !== null || streamFailedRef.current;
      channels.loaded.publish(ready || failed);
      const buffering =
        !failed &&
        ((!video.paused && !video.ended && video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) ||
          waitingRef.current);
      session.notify({ ready, position: video.currentTime, duration: video.duration, buffering });
    };
    const onWaiting = () => {
      waitingRef.current = true;
    };
    const onPlaying = () => {
      waitingRef.current = false;
    };
    const notifier = createPlaybackNotifier(notify);
    notifyRef.current = notifier.stateChanged;
    video.addEventListener('waiting', onWaiting);
    video.addEventListener('playing', onPlaying);
    video.addEventListener('progress', notifier.bufferedChanged);
    for (const type of NOTIFYING_EVENTS) video.addEventListener(type, notifier.stateChanged);
    // The position refresh while playing; it also keeps the rhythm while a stalled stream sits still.
    const tick = setInterval(() => notifier.tick(!video.paused), TICK_MS);

    void (async () => {
      const [kind, local] = await Promise.all([
        services.connectivity.check().catch((): ConnectionKind => 'other'),
        webLocalFiles.resolve(props.videoUrl[0] ?? ''),
      ]);
      if (!alive) {
        if (local) webLocalFiles.release(local);
        return;
      }
      localAddress = local;
      session.open(kind, local);
      services.analytics.logScreenView('videoName ' + props.videoName + ' ' + props.title);
    })();

    return () => {
      alive = false;
      notifyRef.current = () => undefined;
      closedRef.current = true;
      clearInterval(tick);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      video.removeEventListener('waiting', onWaiting);
      video.removeEventListener('playing', onPlaying);
      video.removeEventListener('progress', notifier.bufferedChanged);
      for (const type of NOTIFYING_EVENTS) video.removeEventListener(type, notifier.stateChanged);
      void services.wakeLock.release();
      void preferences.remove(PrefKeys.urlListKey).catch(() => undefined);
      // The place last reported may still wait for its turn to be written: write it now.
      void pointerRef.current
        .then(() => flushContinueWatching())
        .catch((error: unknown) => reportError(error, 'continue watching'));
      void services.orientation.lock('portrait-up');
      void services.fullscreen.exit();
      endPlayback();
      if (localAddress) webLocalFiles.release(localAddress);
      for (const channel of Object.values(channels)) (channel as ValueChannel<unknown>).close();
    };
    // The screen opens once; its arguments do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Covered by another page (the episode's web page, or leaving): no sound from underneath.
  useEffect(() => {
    if (!isTop) videoRef.current?.pause();
  }, [isTop]);

  // Landscape side from the accelerometer; without a sensor, landscape is assumed shortly.
  useEffect(() => {
    let last: LandscapeSide = 'landscape-left';
    let known = false;
    const fallback = setTimeout(() => setOrientationKnown(true), NO_MOTION_FALLBACK_MS);
    const unsubscribe = services.accelerometer.subscribe((x, y, z) => {
      const side = orientationFromMotion(x, y, z, last);
      if (!known || side !== last) void services.orientation.lock(side);
      known = true;
      last = side;
      clearTimeout(fallback);
      setOrientationKnown(true);
    }, MOTION_INTERVAL_MS);
    return () => {
      clearTimeout(fallback);
      unsubscribe();
    };
  }, []);

  const position = () => videoRef.current?.currentTime ?? 0;

  const openControls = () => {
    const video = videoRef.current;
    if (!video || !session.playerReady) return;
    setOverlay((previous) => ({
      kind: 'controls',
      opening: previous.kind === 'controls' ? previous.opening + 1 : 0,
      snapshot: {
        video,
        videoName: props.videoName,
        videoUrl: props.videoUrl,
        locked: lockedRef.current,
        playbackSpeed: speedRef.current,
        qualityName: session.qualityName,
        isLocalFile: session.isLocalFile,
        subtitles: props.subtitles ?? undefined,
        selectedSubtitle: subtitle.title,
        positionAtOpen: recordSeconds(video.currentTime),
      },
    }));
  };

  const routines = {
    _getValuesAndPlay: (i: number) => session._getValuesAndPlay(i, position()),
    _qualityChange: (i: number) => session._qualityChange(i, position()),
    lockUnlock: () => {
      lockedRef.current = !lockedRef.current;
      showToast(lockedRef.current ? 'Locked' : 'UnLocked');
    },
    changeSpeedDisplay: (speed: number) => {
      speedRef.current = speed;
    },
    hideController: () => {
      if (!closedRef.current) setOverlay({ kind: 'nothing' });
    },
    selectSubtitle: (address: string, title: string) => setSubtitle({ url: address, title }),
    close: closeWith,
  };

  const showAd = session.adShowing && adAddress !== null;

  return (
    <div className="kavo-player" data-screen="VideoPlayerScreen">
      <div className="kavo-player__stage" hidden={showAd}>
        <VideoLayer videoRef={videoRef} frameRef={frameRef} subtitle={subtitle.url} appearance={appearance} />
        <BrightnessDim channel={channels.brightness} />
        <BufferingSpinner channels={channels} ready={session.playerReady} />
        <GestureLayer
          frameRef={frameRef}
          videoRef={videoRef}
          lockedRef={lockedRef}
          channels={channels}
          onTap={openControls}
        />
        <LevelBar strip="brightness" channels={channels} />
        <LevelBar strip="volume" channels={channels} />
        {mutedFallback && (
          <button
            type="button"
            className="kavo-player__unmute"
            onClick={() => {
              const video = videoRef.current;
              if (video) video.muted = false;
              setMutedFallback(false);
            }}
          >
            <PlayerIcon name="volumeOff" /> Tap to unmute
          </button>
        )}
        <div
          className="kavo-player__overlay"
          key={overlay.kind === 'controls' ? `c${overlay.opening}` : overlay.kind}
        >
          {overlay.kind === 'controls' && <PlayerControls snapshot={overlay.snapshot} routines={routines} />}
          {overlay.kind === 'endBack' && (
            <div className="kavo-player__end">
              <IconButton
                label="Back"
                className="kavo-player__end-box"
                onClick={() => closeWith(currentRecord())}
              >
                <Icon name="back" />
              </IconButton>
            </div>
          )}
          {overlay.kind === 'finishing' && (
            <div className="kavo-player__finishing" role="status">
              {'Finishing in ' + String(overlay.remaining)}
            </div>
          )}
        </div>
      </div>
      {showAd && <CustomAd address={adAddress} onClose={() => session.CloseCustomAd()} />}
      {!orientationKnown && <div className="kavo-player__cover" aria-hidden="true" />}
    </div>
  );
}

interface VideoLayerProps {
  videoRef: RefObject<HTMLVideoElement | null>;
  frameRef: RefObject<HTMLDivElement | null>;
  subtitle: string;
  appearance: { size: number; color: string };
}

/** The 16:9 picture with its subtitles; it redraws only when the subtitle track changes. */
const VideoLayer = memo(function VideoLayer({ videoRef, frameRef, subtitle, appearance }: VideoLayerProps) {
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  return (
    <div className="kavo-player-frame" ref={frameRef}>
      <video
        ref={(element) => {
          videoRef.current = element;
          setVideo(element);
        }}
        className="kavo-player-video"
        playsInline
        preload="auto"
      />
      <SubtitleLayer video={video} url={subtitle} size={appearance.size} colorHex={appearance.color} />
    </div>
  );
});

function BrightnessDim({ channel }: { channel: ValueChannel<number> }) {
  const level = useChannel(channel);
  // A page cannot change the screen's own brightness: the picture is dimmed instead.
  return <div className="kavo-player__dim" style={{ opacity: 1 - level }} aria-hidden="true" />;
}

function BufferingSpinner({ channels, ready }: { channels: Channels; ready: boolean }) {
  const notBuffering = useChannel(channels.notBuffering);
  const loaded = useChannel(channels.loaded);
  if (!ready)
    return (
      <div
        className="kavo-player-spinner kavo-player-spinner--orange"
        role="progressbar"
        aria-label="Opening"
      />
    );
  if (!notBuffering) return <div className="kavo-player-spinner" role="progressbar" aria-label="Buffering" />;
  if (!loaded)
    return (
      <div
        className="kavo-player-spinner kavo-player-spinner--white"
        role="progressbar"
        aria-label="Loading"
      />
    );
  return null;
}

function LevelBar({ strip, channels }: { strip: Strip; channels: Channels }) {
  const active = useChannel(channels.strip);
  const level = useChannel(strip === 'brightness' ? channels.brightness : channels.volume);
  if (active !== strip) return null;
  const high: Parameters<typeof PlayerIcon>[0]['name'] =
    strip === 'brightness' ? 'brightnessHigh' : 'volumeHigh';
  const low: Parameters<typeof PlayerIcon>[0]['name'] =
    strip === 'brightness' ? 'brightnessLow' : 'volumeLow';
  return (
    <div
      className={`kavo-player-level kavo-player-level--${strip}`}
      role="meter"
      aria-label={strip}
      aria-valuenow={Math.round(level * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <PlayerIcon name={high} />
      <div className="kavo-player-level__bar">
        <div style={{ height: `${level * 100}%` }} />
      </div>
      <PlayerIcon name={low} />
    </div>
  );
}

interface GestureLayerProps {
  frameRef: RefObject<HTMLDivElement | null>;
  videoRef: RefObject<HTMLVideoElement | null>;
  lockedRef: RefObject<boolean>;
  channels: Channels;
  onTap: () => void;
}

interface Touch {
  startX: number;
  startY: number;
  x: number;
  y: number;
}

/**
 * Taps, pinch zoom and the side drags. Zoom is written straight to the picture's transform, so a
 * pinch redraws nothing else.
 */
function GestureLayer({ frameRef, videoRef, lockedRef, channels, onTap }: GestureLayerProps) {
  const state = useRef({
    touches: new Map<number, Touch>(),
    zoom: 1,
    baseZoom: 1,
    pinchStart: 0,
    pinching: false,
    strip: null as Strip | null,
    moved: false,
    tapped: false,
    hideTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  useEffect(() => {
    const s = state.current;
    return () => clearTimeout(s.hideTimer);
  }, []);

  const distance = () => {
    const [a, b] = [...state.current.touches.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  return (
    <div
      className="kavo-player__gestures"
      data-gestures=""
      onPointerDown={(event) => {
        const s = state.current;
        s.touches.set(event.pointerId, {
          startX: event.clientX,
          startY: event.clientY,
          x: event.clientX,
          y: event.clientY,
        });
        if (s.touches.size === 1) {
          s.moved = false;
          s.pinching = false;
          const width = event.currentTarget.clientWidth;
          s.strip =
            event.clientX < width * STRIP_FRACTION
              ? 'brightness'
              : event.clientX > width * (1 - STRIP_FRACTION)
                ? 'volume'
                : null;
        } else if (s.touches.size === 2 && !lockedRef.current) {
          s.pinching = true;
          s.strip = null;
          s.baseZoom = s.zoom;
          s.pinchStart = distance();
        }
      }}
      onPointerMove={(event) => {
        const s = state.current;
        const touch = s.touches.get(event.pointerId);
        if (!touch) return;
        touch.x = event.clientX;
        touch.y = event.clientY;
        if (Math.hypot(touch.x - touch.startX, touch.y - touch.startY) > TAP_SLOP_PX) s.moved = true;
        if (s.pinching && s.touches.size === 2 && s.pinchStart > 0) {
          s.zoom = Math.min(8, Math.max(0.25, s.baseZoom * (distance() / s.pinchStart)));
          if (frameRef.current) frameRef.current.style.transform = `scale(${s.zoom})`;
          return;
        }
        if (!s.strip || !s.moved || s.touches.size !== 1 || event.clientY <= 0) return;
        const level = 100 / event.clientY;
        if (level > 1) return;
        clearTimeout(s.hideTimer);
        channels.strip.publish(s.strip);
        if (s.strip === 'brightness') {
          services.brightness.set(level);
          channels.brightness.publish(services.brightness.get());
        } else if (videoRef.current) {
          videoRef.current.volume = Math.min(1, Math.max(0, level));
          channels.volume.publish(videoRef.current.volume);
        }
      }}
      onPointerUp={(event) => {
        const s = state.current;
        const wasTap = s.touches.size === 1 && !s.moved && !s.pinching;
        s.touches.delete(event.pointerId);
        if (s.touches.size > 0) return;
        if (channels.strip.get() !== null) {
          s.hideTimer = setTimeout(() => channels.strip.publish(null), BAR_HIDE_MS);
        }
        s.pinching = false;
        s.tapped = wasTap;
      }}
      // The overlay opens on the click that ends the tap, so that click cannot land on the overlay's own buttons.
      onClick={() => {
        const s = state.current;
        if (s.tapped) onTap();
        s.tapped = false;
      }}
      onPointerCancel={(event) => {
        state.current.touches.delete(event.pointerId);
      }}
    />
  );
}
