import type { ConnectionKind } from '../../platform/device/connectivity';
import { services } from '../../platform/services';
import { createPlayerMedia, type PlayerMedia } from './playerMedia';
import { networkAddress } from './playerSession';
import { chooseVariant } from './variantChoice';

/** A warmed media no player took within this time is given up (its bytes and decoder freed). */
const HOLD_MS = 20_000;

interface Held {
  key: string;
  media: PlayerMedia;
  timer: ReturnType<typeof setTimeout>;
}

let held: Held | undefined;

const keyOf = (videoUrl: readonly string[]) => videoUrl.join('\n');

function drop(): void {
  if (!held) return;
  clearTimeout(held.timer);
  held.media.release();
  held = undefined;
}

/**
 * Starts loading what the player will open first for `videoUrl` (the variant it picks for the
 * connection, its metadata and first bytes; for a stream, the engine and the playlist), so the
 * waits before the player opens are spent loading it. The answer gives it up unless a player took it.
 */
export function warmUpMedia(videoUrl: readonly string[]): () => void {
  drop();
  const entry: Held = {
    key: keyOf(videoUrl),
    media: createPlayerMedia(),
    timer: setTimeout(() => {
      if (held === entry) drop();
    }, HOLD_MS),
  };
  held = entry;
  void (async () => {
    const [kind, local] = await Promise.all([
      services.connectivity.check().catch((): ConnectionKind => 'other'),
      services.localFiles.resolve(videoUrl[0] ?? '').catch(() => null),
    ]);
    // A downloaded copy plays from the device: nothing to fetch ahead.
    if (local) services.localFiles.release(local);
    if (held !== entry || local || videoUrl.length === 0) return;
    entry.media.load(networkAddress(videoUrl, chooseVariant(kind, videoUrl.length).variantIndex));
  })();
  return () => {
    if (held === entry) drop();
  };
}

/** The media warmed up for `videoUrl` if there is one (it is the caller's from now on), else a new one. */
export function takePlayerMedia(videoUrl: readonly string[]): PlayerMedia {
  if (held?.key !== keyOf(videoUrl)) return createPlayerMedia();
  const { media, timer } = held;
  clearTimeout(timer);
  held = undefined;
  return media;
}
