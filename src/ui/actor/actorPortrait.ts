/** Where the server keeps the small copies of actor pictures, inside a full picture's address. */
export const ACTOR_THUMB_PATH = 'uploads/cache/actor_thumb/';

/**
 * The full-size picture of an actor: the record's `image` names the thumbnail, whose address is the
 * full picture's with the thumbnail folder inserted. Any other address is used as it is.
 */
export function actorPortraitUrl(image: string): string {
  return image.replaceAll(ACTOR_THUMB_PATH, '');
}
