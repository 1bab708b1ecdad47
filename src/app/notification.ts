import { config } from '../config';
import type { LocalNotifications, NotificationChannel } from '../platform/notifications/localNotifications';
import { report, services } from '../platform/services';

/** The channel that push messages are shown on. */
export const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This Channel is used for important Notifications',
  importance: 4,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
  audioUsage: 'notification',
};

/** The process-wide handle of the local notification service; follows `services` at call time. */
export const localNotifications: LocalNotifications = {
  initialize: (opts) => services.localNotifications.initialize(opts),
  createChannel: (c) => services.localNotifications.createChannel(c),
  channels: () => services.localNotifications.channels(),
};

export const NOTIFICATION_ICON = '@mipmap/ic_launcher';

export const FirebaseNotifcation = {
  /**
   * Makes sure the default push app exists, then starts local notifications. Started without
   * waiting at launch; a failure stops the set-up and goes to crash reporting, never to the caller.
   */
  async initialize(): Promise<void> {
    try {
      await services.push.initialize(config.push);
      await localNotifications.initialize({ icon: NOTIFICATION_ICON });
    } catch (error) {
      try {
        report(error, { fatal: false, reason: 'notification set-up' });
      } catch {
        // nothing left to tell
      }
    }
  },
};
