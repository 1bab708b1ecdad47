/*
 * Creates the media and the store once per mount, starts the session that works on both, and draws
 * the picture with its layers. State comes down through the store's context, where each layer
 * selects the part it needs, while media and requests travel as props. Taps, keys and buttons go
 * back up as calls on the session's requests; the unmute button alone calls the media directly.
 * One overlay value decides between controls, end buttons and countdown, so no two of them show
 * together. An ad hides the whole stage without unmounting it.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { PrefKeys, preferences } from '../../data/preferences';
import { subtitleBackgroundCss } from '../../data/subtitleColors';
import { services } from '../../platform/services';
import { IconButton } from '../components/IconButton';
import { Icon } from '../components/icons';
import { CustomAd } from './CustomAd';
import { GestureLayer } from './GestureLayer';
import { useLandscapeLock } from './hooks/useLandscapeLock';
import { useMediaEvents } from './hooks/useMediaEvents';
import { useMotionOrientation } from './hooks/useMotionOrientation';
import { usePictureInPicture } from './hooks/usePictureInPicture';
import { usePlayerKeys } from './hooks/usePlayerKeys';
import { usePlayerSession } from './hooks/usePlayerSession';
import { useProgressSaver } from './hooks/useProgressSaver';
import { subtitleTimingTitle } from './hooks/useSubtitleOffset';
import { useVideoMediaSession } from './hooks/useVideoMediaSession';
import { useWakeLock } from './hooks/useWakeLock';
import { PlaybackFailure, PlaybackStatus, PlayCue } from './PlaybackNotices';
import { PlayerControls } from './PlayerControls';
import { PlayerIcon } from './playerIcons';
import type { VideoPlayerScreenProps } from './playerRoute';
import { BrightnessDim, BufferingSpinner, LevelBar, VideoLayer } from './PlayerLayers';
import type { PlayerMedia } from './playerMedia';
import type { PlayerRequests } from './playerSession';
import { adOnScreen, createPlayerStore, PlayerStoreProvider, usePlayerState } from './playerStore';
import { subtitleColorCss, subtitleSizeOf } from './subtitleAppearance';
import { takePlayerMedia } from './warmMedia';
import './player.css';

/** Plays one video full screen in landscape and closes with where the viewer got to. */
export function VideoPlayerScreen(props: VideoPlayerScreenProps) {
  // Holds the props of the first render, so the progress saver, the session and the stage keep
  // working on the same title even if the parent renders again with other props.
  const [args] = useState(props);
  // Taken in a state initializer because a call in the render body would take media again on every
  // redraw. The hooks that subscribe to it also list it as an effect dependency, so a changing
  // object would make them resubscribe.
  const [media] = useState(() => takePlayerMedia(props.videoUrl));
  // The values given here are starting values only: brightness is read from the device service
  // once, and later changes have to go through the store.
  const [store] = useState(() =>
    createPlayerStore({
      videoName: props.videoName,
      videoUrl: props.videoUrl,
      subtitles: props.subtitles,
      subtitleTimingTitle: subtitleTimingTitle(props),
      brightness: services.brightness.get(),
    }),
  );

  useWakeLock();
  useLandscapeLock();
  // Comes before the session, which receives the saver as an argument.
  const progress = useProgressSaver(args);
  const session = usePlayerSession(args, media, store, progress);
  return (
    <PlayerStoreProvider value={store}>
      <PlayerStage media={media} requests={session} args={args} />
    </PlayerStoreProvider>
  );
}

interface PlayerStageProps {
  media: PlayerMedia;
  requests: PlayerRequests;
  args: VideoPlayerScreenProps;
}

/** The picture and every layer over it, drawn from the player's store. */
function PlayerStage({ media, requests, args }: PlayerStageProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  // Created at this level because two parties need it: the gesture layer attaches its element, and
  // the focus hook below moves the focus there.
  const gesturesRef = useRef<HTMLDivElement>(null);
  // False until the first accelerometer sample or, without one, for 300 ms. Meanwhile the cover,
  // last among the root's children, is drawn with the stage already mounted beneath it.
  const orientationKnown = useMotionOrientation();
  const pictureInPicture = usePictureInPicture(media.element);
  // Selects the kind alone. The opening number and the remaining count matter only to the overlay
  // layer, which reads them itself.
  const overlayKind = usePlayerState((state) => state.overlay.kind);
  const showAd = usePlayerState(adOnScreen);
  const adAddress = usePlayerState((state) => state.adAddress);
  usePlayerKeys(rootRef, requests);
  useVideoMediaSession(media, args.title, args.imagePath);
  useFocusWhenBare(gesturesRef, overlayKind === 'nothing');

  return (
    <div
      className="kavo-player"
      data-screen="VideoPlayerScreen"
      ref={rootRef}
      data-controls-shown={overlayKind === 'controls' ? '' : undefined}
    >
      <PlaybackStatus title={args.videoName} />
      <div className="kavo-player__stage" hidden={showAd}>
        <PictureLayers media={media} requests={requests} gesturesRef={gesturesRef} />
        <UnmuteButton media={media} />
        <PlayCue onPlay={() => requests.requestPlay()} />
        <PlaybackFailure onRetry={() => requests.requestRetry()} onBack={() => requests.requestClose()} />
        <OverlayLayer requests={requests} type={args.type} togglePictureInPicture={pictureInPicture} />
      </div>
      {showAd && adAddress !== null && (
        <CustomAd address={adAddress} onClose={() => requests.CloseCustomAd()} />
      )}
      {!orientationKnown && <div className="kavo-player__cover" aria-hidden="true" />}
    </div>
  );
}

/** The video with its subtitles, the dimming, the spinners, the gestures and the level bars. */
function PictureLayers({
  media,
  requests,
  gesturesRef,
}: {
  media: PlayerMedia;
  requests: PlayerRequests;
  gesturesRef: RefObject<HTMLDivElement | null>;
}) {
  // Shared between the video layer and the gesture layer, so both refer to the same frame element.
  const frameRef = useRef<HTMLDivElement>(null);
  const subtitle = usePlayerState((state) => state.subtitle.url);
  const timingTitle = usePlayerState((state) => state.subtitleTimingTitle);
  // Read from the preferences once per mount, so a change of size, colour or background made
  // elsewhere shows the next time the player opens. The object also keeps its identity across
  // redraws.
  const [appearance] = useState(() => ({
    size: subtitleSizeOf(preferences.getInt(PrefKeys.subtitle_size)),
    color: subtitleColorCss(preferences.getString(PrefKeys.subtitle_color_hex)),
    background: subtitleBackgroundCss(preferences.getInt(PrefKeys.subtitle_background)),
  }));
  return (
    <>
      <VideoLayer
        video={media.element}
        frameRef={frameRef}
        subtitle={subtitle}
        timingTitle={timingTitle}
        appearance={appearance}
      />
      <BrightnessDim />
      <BufferingSpinner />
      <GestureLayer
        frameRef={frameRef}
        requests={requests}
        onTap={() => requests.requestControls()}
        layerRef={gesturesRef}
      />
      <LevelBar strip="brightness" />
      <LevelBar strip="volume" />
    </>
  );
}

/** What is over the picture: the controls, the end-of-video buttons or the "Finishing in" badge. */
function OverlayLayer({
  requests,
  type,
  togglePictureInPicture,
}: {
  requests: PlayerRequests;
  /**
   * Decides the end buttons: "movie" gets Back and Replay, any other value gets Back alone.
   */
  type: string;
  togglePictureInPicture: (() => void) | undefined;
}) {
  // Needs the whole value because the wrapper's key is built from it. Controls opened as number 2
  // and then 3 give "c2" and "c3", so they mount afresh with no leftover local state. A countdown
  // from 5 to 4 keeps the key "finishing", so only its text changes.
  const overlay = usePlayerState((state) => state.overlay);
  return (
    <div
      className="kavo-player__overlay"
      key={overlay.kind === 'controls' ? `c${overlay.opening}` : overlay.kind}
    >
      {overlay.kind === 'controls' && (
        <PlayerControls requests={requests} togglePictureInPicture={togglePictureInPicture} />
      )}
      {overlay.kind === 'endBack' && (
        <div className="kavo-player__end">
          <IconButton label="Back" className="kavo-player__end-box" onClick={() => requests.requestClose()}>
            <Icon name="back" />
          </IconButton>
          {type === 'movie' && (
            <IconButton
              label="Replay"
              className="kavo-player__end-box"
              onClick={() => requests.requestReplay()}
            >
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
  );
}

/**
 * The picture's own target takes the focus when the screen opens and whenever what had it went
 * with the controls, so the keyboard and screen readers never land on nothing.
 */
function useFocusWhenBare(target: RefObject<HTMLElement | null>, bare: boolean): void {
  // Runs after the first commit, when the ref is already filled, and takes the focus whatever held
  // it before. The ref object is stable, so this does not repeat on later redraws.
  useEffect(() => target.current?.focus({ preventScroll: true }), [target]);
  useEffect(() => {
    // Browsers fall back to the body, or report null, when the focused element leaves the
    // document. The effect runs after the controls have been removed, so this check sees that
    // result.
    const active = document.activeElement;
    // Focus that sits on a real element is left alone, even with no overlay showing.
    if (bare && (active === null || active === document.body)) target.current?.focus({ preventScroll: true });
  }, [target, bare]);
}

/** Shown once sound was refused without a tap and the video went on muted. */
function UnmuteButton({ media }: { media: PlayerMedia }) {
  // Stays true until the button is tapped; no other media event resets it.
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
        // Called directly in the click handler, because browsers tie permission to play sound to a
        // user gesture. Moving it behind a delay could lose that permission.
        media.unmute();
        setShown(false);
      }}
    >
      <PlayerIcon name="volumeOff" /> Tap to unmute
    </button>
  );
}
