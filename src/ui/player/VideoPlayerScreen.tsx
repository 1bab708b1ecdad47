import { useEffect, useRef, useState, type RefObject } from 'react';
import { PrefKeys, preferences } from '../../data/preferences';
import { subtitleBackgroundCss } from '../../data/subtitleColors';
import { IconButton } from '../components/IconButton';
import { Icon } from '../components/icons';
import { showToast } from '../components/toast';
import { CustomAd } from './CustomAd';
import { GestureLayer } from './GestureLayer';
import { useLandscapeLock } from './hooks/useLandscapeLock';
import { useMediaEvents } from './hooks/useMediaEvents';
import { useMotionOrientation } from './hooks/useMotionOrientation';
import { usePictureInPicture } from './hooks/usePictureInPicture';
import { usePlayerKeys } from './hooks/usePlayerKeys';
import { usePlayerSession, type PlayerSessionHandle } from './hooks/usePlayerSession';
import { useProgressSaver } from './hooks/useProgressSaver';
import { useVideoMediaSession } from './hooks/useVideoMediaSession';
import { useWakeLock } from './hooks/useWakeLock';
import { PlaybackFailure, PlaybackStatus, PlayCue } from './PlaybackNotices';
import { closePlayerChannels, createPlayerChannels } from './playerChannels';
import {
  PlayerControls,
  recordSeconds,
  type ControlsRoutines,
  type ControlsSnapshot,
} from './PlayerControls';
import { PlayerIcon } from './playerIcons';
import type { VideoPlayerScreenProps } from './playerRoute';
import { BrightnessDim, BufferingSpinner, LevelBar, VideoLayer } from './PlayerLayers';
import type { PlayerMedia } from './playerMedia';
import type { SessionOverlay } from './playerSession';
import { subtitleColorCss, subtitleSizeOf } from './subtitleAppearance';
import { takePlayerMedia } from './warmMedia';
import './player.css';

type Overlay = SessionOverlay | { kind: 'controls'; snapshot: ControlsSnapshot; opening: number };

/** Plays one video full screen in landscape and closes with where the viewer got to. */
export function VideoPlayerScreen(props: VideoPlayerScreenProps) {
  const [args] = useState(props);
  const [media] = useState(() => takePlayerMedia(props.videoUrl));
  const [channels] = useState(createPlayerChannels);
  const [overlay, setOverlay] = useState<Overlay>({ kind: 'nothing' });
  const [adAddress, setAdAddress] = useState<string | null>(null);
  const [subtitle, setSubtitle] = useState({ url: '', title: 'OFF' });
  const [appearance] = useState(() => ({
    size: subtitleSizeOf(preferences.getInt(PrefKeys.subtitle_size)),
    color: subtitleColorCss(preferences.getString(PrefKeys.subtitle_color_hex)),
    background: subtitleBackgroundCss(preferences.getInt(PrefKeys.subtitle_background)),
  }));
  const frameRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const gesturesRef = useRef<HTMLDivElement>(null);
  const lockedRef = useRef(false);

  useWakeLock();
  useLandscapeLock();
  const orientationKnown = useMotionOrientation();
  const progress = useProgressSaver(args);
  const player = usePlayerSession(args, media, { setOverlay, showAd: setAdAddress, channels, progress });
  useEffect(() => () => closePlayerChannels(channels), [channels]);
  const { session } = player;
  const pictureInPicture = usePictureInPicture(media.element);
  const controls = useControlsOverlay(args, media, player, lockedRef, subtitle, setSubtitle, setOverlay);
  usePlayerKeys(rootRef, media, channels, { openSubtitles: () => controls.open('subtitles') });
  useVideoMediaSession(media, args.title, args.imagePath);
  useFocusWhenBare(gesturesRef, overlay.kind === 'nothing');
  const showAd = session.adShowing && adAddress !== null;
  const retry = () => {
    const { source, position } = media.read();
    if (source !== null) session.retry(source, position);
  };

  return (
    <div
      className="kavo-player"
      data-screen="VideoPlayerScreen"
      ref={rootRef}
      data-controls-shown={overlay.kind === 'controls' ? '' : undefined}
    >
      <PlaybackStatus media={media} title={args.videoName} />
      <div className="kavo-player__stage" hidden={showAd}>
        <VideoLayer
          video={media.element}
          frameRef={frameRef}
          subtitle={subtitle.url}
          appearance={appearance}
        />
        <BrightnessDim channel={channels.brightness} />
        <BufferingSpinner channels={channels} ready={session.playerReady} />
        <GestureLayer
          frameRef={frameRef}
          media={media}
          lockedRef={lockedRef}
          channels={channels}
          onTap={() => controls.open()}
          layerRef={gesturesRef}
        />
        <LevelBar strip="brightness" channels={channels} />
        <LevelBar strip="volume" channels={channels} />
        <UnmuteButton media={media} />
        {adAddress !== null && overlay.kind === 'nothing' && <PlayCue media={media} />}
        <PlaybackFailure
          media={media}
          onRetry={retry}
          onBack={() => player.closeWith(player.currentRecord())}
        />
        <div
          className="kavo-player__overlay"
          key={overlay.kind === 'controls' ? `c${overlay.opening}` : overlay.kind}
        >
          {overlay.kind === 'controls' && (
            <PlayerControls
              snapshot={overlay.snapshot}
              routines={{ ...controls.routines, togglePictureInPicture: pictureInPicture }}
            />
          )}
          {overlay.kind === 'endBack' && (
            <div className="kavo-player__end">
              <IconButton
                label="Back"
                className="kavo-player__end-box"
                onClick={() => player.closeWith(player.currentRecord())}
              >
                <Icon name="back" />
              </IconButton>
              {args.type === 'movie' && (
                <IconButton label="Replay" className="kavo-player__end-box" onClick={() => session.replay()}>
                  <Icon name="refresh" />
                </IconButton>
              )}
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

/**
 * The picture's own target takes the focus when the screen opens and whenever what had it went
 * with the controls, so the keyboard and screen readers never land on nothing.
 */
function useFocusWhenBare(target: RefObject<HTMLElement | null>, bare: boolean): void {
  useEffect(() => target.current?.focus({ preventScroll: true }), [target]);
  useEffect(() => {
    const active = document.activeElement;
    if (bare && (active === null || active === document.body)) target.current?.focus({ preventScroll: true });
  }, [target, bare]);
}

/** Shown once sound was refused without a tap and the video went on muted. */
function UnmuteButton({ media }: { media: PlayerMedia }) {
  const [shown, setShown] = useState(false);
  useMediaEvents(media, (event) => {
    if (event.type === 'autoplayMuted') setShown(true);
  });
  if (!shown) return null;
  return (
    <button
      type="button"
      className="kavo-player__unmute"
      onClick={() => {
        media.unmute();
        setShown(false);
      }}
    >
      <PlayerIcon name="volumeOff" /> Tap to unmute
    </button>
  );
}

type Subtitle = { url: string; title: string };

/** Opens the controls over the picture with the player's state of the moment, and what they drive. */
function useControlsOverlay(
  args: VideoPlayerScreenProps,
  media: PlayerMedia,
  player: PlayerSessionHandle,
  lockedRef: { current: boolean },
  subtitle: Subtitle,
  setSubtitle: (subtitle: Subtitle) => void,
  setOverlay: (update: (previous: Overlay) => Overlay) => void,
): { open: (menu?: 'subtitles') => void; routines: ControlsRoutines } {
  const speedRef = useRef(1);
  const { session } = player;
  const position = () => media.read().position;
  const open = (menu?: 'subtitles') => {
    if (!session.playerReady) return;
    setOverlay((previous) => ({
      kind: 'controls',
      opening: previous.kind === 'controls' ? previous.opening + 1 : 0,
      snapshot: {
        media,
        videoName: args.videoName,
        videoUrl: args.videoUrl,
        locked: lockedRef.current,
        playbackSpeed: speedRef.current,
        qualityName: session.qualityName,
        isLocalFile: session.isLocalFile,
        subtitles: args.subtitles ?? undefined,
        selectedSubtitle: subtitle.title,
        positionAtOpen: recordSeconds(position()),
        openMenu: menu,
      },
    }));
  };
  const routines: ControlsRoutines = {
    _getValuesAndPlay: (i) => session._getValuesAndPlay(i, position()),
    _qualityChange: (i) => session._qualityChange(i, position()),
    lockUnlock: () => {
      lockedRef.current = !lockedRef.current;
      showToast(lockedRef.current ? 'Locked' : 'UnLocked');
    },
    changeSpeedDisplay: (speed) => {
      speedRef.current = speed;
    },
    hideController: () => {
      if (!player.isClosed()) setOverlay(() => ({ kind: 'nothing' }));
    },
    selectSubtitle: (url, title) => setSubtitle({ url, title }),
    close: (record) => player.closeWith(record),
  };
  return { open, routines };
}
