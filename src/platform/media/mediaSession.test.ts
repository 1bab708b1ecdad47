/*
 * Runs the claim stack through the fake session, whose port records what the system would show.
 * One scenario covers taking over, updating in the background and handing back, so each step
 * depends on the claims left by the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { createFakeMediaSession } from './mediaSession';

describe('media session claims', () => {
  it('the latest claim owns the session; releasing it gives the one before back its state', () => {
    const session = createFakeMediaSession();
    const pressed: string[] = [];
    const music = session.claim({ nexttrack: () => pressed.push('music next') });
    music.setNowPlaying({ title: 'Song', album: 'Artist' });
    music.setPlaybackState('playing');

    const player = session.claim({ pause: () => pressed.push('player pause') });
    expect(session.shown).toMatchObject({ nowPlaying: null, playbackState: 'none', actions: ['pause'] });
    // A claim that is not the owner keeps its values without showing them.
    music.setNowPlaying({ title: 'Other song' });
    expect(session.shown.nowPlaying).toBeNull();
    expect([music.owner, player.owner]).toEqual([false, true]);

    player.release();
    // The second release finds its claim already gone and returns, so it can't take the session
    // from music.
    player.release();
    expect(session.shown).toMatchObject({
      nowPlaying: { title: 'Other song' },
      playbackState: 'playing',
      actions: ['nexttrack'],
    });
    session.press('nexttrack');
    // Handing back cleared the player's pause handler and music has none, so this press does
    // nothing.
    session.press('pause');
    expect(pressed).toEqual(['music next']);

    music.release();
    expect(session.shown).toMatchObject({ nowPlaying: null, playbackState: 'none', actions: [] });
  });
});
