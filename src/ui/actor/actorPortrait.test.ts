/*
 * Pins down how `actorPortraitUrl` turns a thumbnail address into the full picture's by cutting
 * out one exact folder, and that any other address, the empty one included, comes back unchanged.
 */
import { describe, expect, test } from 'vitest';
import { actorPortraitUrl } from './actorPortrait';

describe('actorPortraitUrl', () => {
  // Each row holds the case's name, the input and the expected address; `%s` puts the first into
  // the test title. In the first row 'uploads/cache/actor_thumb/' goes and the second 'uploads/'
  // stays.
  test.each([
    [
      'a thumbnail address loses the thumbnail folder',
      'https://kavo.example/uploads/cache/actor_thumb/uploads/actors/actor_03.jpg',
      'https://kavo.example/uploads/actors/actor_03.jpg',
    ],
    [
      'an address without the folder is kept',
      'https://kavo.example/uploads/actors/actor_03.jpg',
      'https://kavo.example/uploads/actors/actor_03.jpg',
    ],
    // Only the exact folder counts: a near miss (no trailing slash, other case) is not a thumbnail.
    [
      'a folder name without its slash is kept',
      'https://kavo.example/uploads/cache/actor_thumbs/a.jpg',
      'https://kavo.example/uploads/cache/actor_thumbs/a.jpg',
    ],
    [
      'another case is kept',
      'https://k.example/Uploads/Cache/Actor_Thumb/a.jpg',
      'https://k.example/Uploads/Cache/Actor_Thumb/a.jpg',
    ],
    ['an empty address stays empty', '', ''],
  ])('%s', (_case, image, expected) => {
    expect(actorPortraitUrl(image)).toBe(expected);
  });
});
