/*
 * Runs the background handover against a fake lifecycle, a fake audio player and a fake video that
 * logs its commands. A case hides the app, may alter the audio as the system controls would, shows
 * the app again and compares the logs in order. Where playback starts, the case must wait for
 * `settle` in between, because the handover learns only from a promise whether the audio really
 * began.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAppLifecycle } from '../../platform/device/appLifecycle';
import { type AudioItem, createFakeAudioPlayer } from '../../platform/media/audio';
import { type LoadedSong, startBackgroundHandover, type SongVideoControl } from './backgroundHandover';

/**
 * Three songs, which is why the logged playlist calls read "1/3" or "0/3".
 */
const playlist: AudioItem[] = ['a', 'b', 'c'].map((id) => ({
  id,
  url: `https://site.example/${id}.mp4`,
  title: id.toUpperCase(),
  album: 'Artist',
  artUri: `https://site.example/${id}.jpg`,
}));

/**
 * `at` and `isPlaying` stand for the element's clock and playing state; `calls` keeps the commands
 * in the order they came.
 */
interface FakeVideo extends SongVideoControl {
  at: number;
  isPlaying: boolean;
  calls: string[];
}

function fakeVideo(position: number, playing: boolean): FakeVideo {
  const video: FakeVideo = {
    at: position,
    isPlaying: playing,
    calls: [] as string[],
    // The two getters read the current fields and are not logged, so `calls` holds only seek, play
    // and pause.
    position: () => video.at,
    playing: () => video.isPlaying,
    seek(s: number) {
      video.calls.push(`seek ${s}`);
      video.at = s;
    },
    play() {
      video.calls.push('play');
      video.isPlaying = true;
    },
    pause() {
      video.calls.push('pause');
      video.isPlaying = false;
    },
  };
  return video;
}

/**
 * With null the host reports no loaded song. Otherwise the loaded index stays the same for the
 * whole case, so changing `audio.index` looks like a skip made while away.
 */
function setup(song: { index: number; position: number; playing: boolean } | null) {
  const lifecycle = createFakeAppLifecycle();
  const audio = createFakeAudioPlayer();
  const video = fakeVideo(song?.position ?? 0, song?.playing ?? false);
  const switched: [number, number, boolean][] = [];
  const loaded: LoadedSong | null = song && { index: song.index, playlist, video };
  const stop = startBackgroundHandover(lifecycle, audio, {
    loaded: () => loaded,
    switchTo: (...args) => switched.push(args),
  });
  return { lifecycle, audio, video, switched, stop };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the handover has noted the
 * start or refusal of the audio by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('background handover', () => {
  it('plays the same song as audio from the whole second the video was at, and seeks the video back', async () => {
    const { lifecycle, audio, video, switched } = setup({ index: 1, position: 83.7, playing: true });
    lifecycle.set('hidden');
    await settle();
    expect(video.calls).toEqual(['pause']);
    expect(audio.calls).toEqual(['setPlaylist 1/3', 'seek 83', 'play']);
    expect(audio.items).toBe(playlist);

    // The index is unchanged, so the same video is moved on: 95.6 is rounded down to 95, just as
    // 83.7 became 83 on the way out.
    audio.position = 95.6;
    lifecycle.set('visible');
    expect(audio.calls.at(-1)).toBe('stop');
    expect(video.calls).toEqual(['pause', 'seek 95', 'play']);
    expect(switched).toEqual([]);
  });

  it('on return after a skip from the media controls, shows the song skipped to', async () => {
    const { lifecycle, audio, video, switched } = setup({ index: 0, position: 12, playing: true });
    lifecycle.set('hidden');
    await settle();
    // The audio is now at song 2 while the panel still has song 0, so the host is told to switch,
    // with 4.2 rounded down to 4. The old video gets no seek or play.
    audio.index = 2;
    audio.position = 4.2;
    lifecycle.set('visible');
    expect(switched).toEqual([[2, 4, true]]);
    expect(video.calls).toEqual(['pause']);
  });

  it('keeps a song the viewer paused paused, away and back', async () => {
    // No wait is needed here: a paused song never asks the audio to play, so the handover is
    // complete as soon as the state changes.
    const paused = setup({ index: 0, position: 30, playing: false });
    paused.lifecycle.set('hidden');
    expect(paused.audio.calls).toEqual(['setPlaylist 0/3', 'seek 30']);
    paused.lifecycle.set('visible');
    expect(paused.video.calls).toEqual(['pause', 'seek 30']);

    // Paused from the lock screen while away: the video does not start again on return.
    const fromLockScreen = setup({ index: 0, position: 5, playing: true });
    fromLockScreen.lifecycle.set('hidden');
    // Once the start is confirmed, the audio's own state decides on return. Without this wait the
    // video's earlier playing state would count and it would start again.
    await settle();
    fromLockScreen.audio.pause();
    fromLockScreen.lifecycle.set('visible');
    expect(fromLockScreen.video.calls).toEqual(['pause', 'seek 5']);
  });

  it('gives the video back its playing state when the browser refused the audio', async () => {
    const { lifecycle, audio, video } = setup({ index: 0, position: 7, playing: true });
    // After a refusal the audio's paused state is ignored and the video's state from before the
    // absence is used, so it plays again from 7.
    audio.refuseNextPlay = true;
    lifecycle.set('hidden');
    await settle();
    lifecycle.set('visible');
    expect(video.calls).toEqual(['pause', 'seek 7', 'play']);
  });

  it('does nothing without a loaded song, hands over once per absence and stops the audio when ended', async () => {
    const none = setup(null);
    none.lifecycle.set('hidden');
    none.lifecycle.set('visible');
    expect(none.audio.calls).toEqual([]);

    const { lifecycle, audio, stop } = setup({ index: 0, position: 1, playing: true });
    lifecycle.set('hidden');
    await settle();
    // Ending while away stops the audio and unsubscribes, so the two later changes add nothing to
    // the four calls.
    stop();
    expect(audio.calls).toEqual(['setPlaylist 0/3', 'seek 1', 'play', 'stop']);
    lifecycle.set('visible');
    lifecycle.set('hidden');
    expect(audio.calls).toHaveLength(4);
  });
});
