import type { RecordedEntry } from '../recorder';

/** A notification channel, as Android groups notifications; the web keeps it as a description. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max); 4 is "high". */
  importance: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
  audioUsage: 'notification' | 'alarm' | 'media';
}

export interface LocalNotifications {
  initialize(opts: { icon: string }): Promise<void>;
  /** Registers a channel; the web has no channels, so it is only kept for the notifications shown later. */
  createChannel(channel: NotificationChannel): Promise<void>;
  channels(): NotificationChannel[];
}

export function createWebLocalNotifications(): LocalNotifications {
  const channels = new Map<string, NotificationChannel>();
  return {
    initialize() {
      return Promise.resolve();
    },
    createChannel(channel) {
      channels.set(channel.id, { ...channel });
      return Promise.resolve();
    },
    channels: () => [...channels.values()],
  };
}

export function createFakeLocalNotifications(
  log: RecordedEntry[] = [],
): LocalNotifications & { readonly log: RecordedEntry[] } {
  const web = createWebLocalNotifications();
  return {
    log,
    initialize(opts) {
      log.push({ kind: 'initialize', icon: opts.icon });
      return web.initialize(opts);
    },
    createChannel(channel) {
      log.push({ kind: 'channel', ...channel });
      return web.createChannel(channel);
    },
    channels: () => web.channels(),
  };
}
