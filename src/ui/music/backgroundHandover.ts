import type { AppLifecycle } from '../../platform/device/appLifecycle';
import type { AudioItem, BackgroundAudioPlayer } from '../../platform/media/audio';

/** The calls the handover makes on the song video in the panel; the panel keeps owning it. */
export interface SongVideoControl {
  /** Seconds into the song. */
  position(): number;
  playing(): boolean;
  seek(seconds: number): void;
  play(): void;
  pause(): void;
}

export interface LoadedSong {
  index: number;
  /** Every song of the list, so the system's previous and next can move through them. */
  playlist: readonly AudioItem[];
  video: SongVideoControl;
}

export interface HandoverHost {
  /** The song whose video has loaded, or null while none has. */
  loaded(): LoadedSong | null;
  /** The viewer moved to another song while away: show it in the panel from `position`. */
  switchTo(index: number, position: number, play: boolean): void;
}

interface Away {
  index: number;
  wasPlaying: boolean;
  /** The audio really started; until then its paused state says nothing about the viewer's wish. */
  started: boolean;
}

/**
 * Hands the song over to the background audio player while the app is away and back to the video
 * when it returns. The video is paused while away, so the song is never heard twice, and plays
 * again on return only if the audio was still playing (the viewer may have paused it from the
 * lock screen). Returns the function that stops listening.
 */
export function startBackgroundHandover(
  lifecycle: AppLifecycle,
  audio: BackgroundAudioPlayer,
  host: HandoverHost,
): () => void {
  let away: Away | null = null;

  /** The app went away: the song goes on in the background audio player. */
  function playAsAudio(): void {
    const song = host.loaded();
    if (!song || away) return;
    const state: Away = { index: song.index, wasPlaying: song.video.playing(), started: false };
    away = state;
    song.video.pause();
    audio.setPlaylist(song.playlist, song.index);
    audio.seek(Math.floor(song.video.position()));
    if (!state.wasPlaying) return;
    audio.play().then(
      () => (state.started = true),
      // The browser refused to start in the background: the video takes over again on return.
      () => undefined,
    );
  }

  function comeBack(): void {
    const state = away;
    if (!state) return;
    away = null;
    const { index, position, playing } = audio.snapshot();
    audio.stop();
    const play = state.started ? playing : state.wasPlaying;
    const at = Math.floor(position);
    const song = host.loaded();
    if (song && index === song.index) {
      song.video.seek(at);
      if (play) song.video.play();
    } else {
      host.switchTo(index, at, play);
    }
  }

  const unsubscribe = lifecycle.subscribe((state) => (state === 'hidden' ? playAsAudio() : comeBack()));
  return () => {
    unsubscribe();
    if (away) audio.stop();
    away = null;
  };
}
