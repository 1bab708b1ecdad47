import { services } from '../../platform/services';
import { createValueChannel, type ValueChannel } from './valueChannel';

export type Strip = 'brightness' | 'volume';

/**
 * Buffering, volume and brightness feedback: each reaches its own small layer, so the picture is
 * not redrawn for them.
 */
export interface PlayerChannels {
  notBuffering: ValueChannel<boolean>;
  loaded: ValueChannel<boolean>;
  volume: ValueChannel<number>;
  brightness: ValueChannel<number>;
  strip: ValueChannel<Strip | null>;
}

export function createPlayerChannels(): PlayerChannels {
  return {
    notBuffering: createValueChannel(false),
    loaded: createValueChannel(false),
    volume: createValueChannel(1),
    brightness: createValueChannel(services.brightness.get()),
    strip: createValueChannel<Strip | null>(null),
  };
}

export function closePlayerChannels(channels: PlayerChannels): void {
  for (const channel of Object.values(channels)) (channel as ValueChannel<unknown>).close();
}
