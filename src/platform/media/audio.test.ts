/*
 * Drives the playlist player through a fake media element and a fake media session, so no browser
 * playback is needed. Calls on the player or presses on the session change the element, whose
 * events the player passes back to the session's controls. Each test builds its own trio and
 * checks both ends: the element's fields and what the session shows. Events dispatch
 * synchronously, so expectations can follow a press directly.
 */
import { describe, expect, it } from 'vitest';
import { type AudioElementLike, type AudioItem, createAudioPlayer } from './audio';
import { createFakeMediaSession } from './mediaSession';

/** A media element without media: metadata arrives when the test says so. */
class FakeElement extends EventTarget implements AudioElementLike {
  src = '';
  currentTime = 0;
  /**
   * NaN until `metadata` runs, as on a real element whose duration is not known yet.
   */
  duration = NaN;
  paused = true;
  removed = false;
  play() {
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  }
  pause() {
    // A second pause dispatches nothing, so listeners hear only real changes of state.
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  /**
   * Pauses without a `pause` event and rewinds to 0. The player must therefore read `paused`
   * before loading another entry, and a seek has to come after `setPlaylist` to survive.
   */
  load() {
    this.paused = true;
    this.currentTime = 0;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  remove() {
    this.removed = true;
  }
  metadata(duration: number) {
    this.duration = duration;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
}

/**
 * The middle entry has no web address, so moving between the outer two has to pass through one
 * that loads no source.
 */
const items: AudioItem[] = [
  { id: '1', url: 'https://s.example/1.mp4', title: 'One', album: 'A', artUri: 'https://s.example/1.jpg' },
  { id: '2', url: 'javascript:alert(1)', title: 'Two', album: 'B', artUri: '' },
  { id: '3', url: 'https://s.example/3.mp4', title: 'Three', album: 'C', artUri: 'https://s.example/3.jpg' },
];

function setup() {
  const session = createFakeMediaSession();
  const element = new FakeElement();
  const player = createAudioPlayer(() => element, session);
  return { session, element, player };
}

describe('background audio player', () => {
  it('starts at the given entry and position, and shows it in the media controls while it plays', async () => {
    const { session, element, player } = setup();
    player.setPlaylist(items, 2);
    player.seek(83);
    expect(element.src).toBe(items[2].url);
    expect(player.snapshot()).toEqual({ index: 2, position: 83, playing: false });
    // The session is claimed by the first `play`, so loading and seeking leave the controls
    // without actions.
    expect(session.shown.actions).toEqual([]);

    await player.play();
    element.metadata(120);
    expect(session.shown.nowPlaying).toEqual({ title: 'Three', album: 'C', artwork: items[2].artUri });
    expect(session.shown.playbackState).toBe('playing');
    expect(session.shown.position).toEqual({ duration: 120, position: 83 });
    expect(session.shown.actions).toEqual(expect.arrayContaining(['previoustrack', 'nexttrack', 'seekto']));
  });

  it('moves through the playlist with previous and next, stopping at both ends', async () => {
    const { session, element, player } = setup();
    player.setPlaylist(items, 0);
    await player.play();
    session.press('previoustrack');
    expect(player.snapshot().index).toBe(0);
    session.press('nexttrack');
    // Not a web address: nothing is loaded for it, but next still moves on past it.
    expect(player.snapshot()).toMatchObject({ index: 1 });
    expect(element.src).toBe('');
    expect(session.shown.nowPlaying?.title).toBe('Two');
    session.press('nexttrack');
    // Already at the last entry, index 2 of 3, so this press changes nothing.
    session.press('nexttrack');
    expect(player.snapshot()).toEqual({ index: 2, position: 0, playing: true });
    expect(element.src).toBe(items[2].url);

    element.metadata(60);
    session.press('seekto', { seekTime: 42 });
    session.press('seekbackward');
    // The press gives no offset, so the default step of 10 seconds applies: 42 - 10 = 32.
    expect(element.currentTime).toBe(32);
    element.currentTime = 40;
    session.press('pause');
    expect(session.shown.playbackState).toBe('paused');
    expect(session.shown.position).toEqual({ duration: 60, position: 40 });
    // Moving while paused loads the entry without starting it.
    session.press('previoustrack');
    expect(player.snapshot()).toEqual({ index: 1, position: 0, playing: false });
  });

  it('goes on to the next entry when one ends', async () => {
    const { element, player } = setup();
    player.setPlaylist(items, 1);
    await player.play();
    element.dispatchEvent(new Event('ended'));
    expect(player.snapshot()).toMatchObject({ index: 2, playing: true });
    element.dispatchEvent(new Event('ended'));
    expect(player.snapshot().index).toBe(2);
  });

  it('gives the media controls back and lets the source go on stop, and the element on dispose', async () => {
    const { session, element, player } = setup();
    player.setPlaylist(items, 0);
    await player.play();
    player.stop();
    expect(element.paused).toBe(true);
    expect(element.src).toBe('');
    // The claim is dropped before the element pauses, so the resulting `pause` event cannot turn
    // the state from `none` to `paused`.
    expect(session.shown).toMatchObject({ nowPlaying: null, playbackState: 'none', actions: [] });
    player.dispose();
    expect(element.removed).toBe(true);
  });
});
