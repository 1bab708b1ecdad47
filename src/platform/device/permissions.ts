export interface Permissions {
  /** True while notifications are not allowed (never asked, or refused). */
  isNotificationDenied(): Promise<boolean>;
  /** Asks the viewer where the browser still may; never rejects. */
  requestNotification(): Promise<void>;
}

export const webPermissions: Permissions = {
  isNotificationDenied() {
    // As on Android, "not granted yet" counts as denied, so startup asks on a first run.
    return Promise.resolve(typeof Notification !== 'undefined' && Notification.permission !== 'granted');
  },
  async requestNotification() {
    // A refused permission cannot be asked again from the page; only "default" prompts.
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    try {
      await Notification.requestPermission();
    } catch {
      // the viewer's answer never stops the app
    }
  },
};

export interface FakePermissions extends Permissions {
  notification: 'granted' | 'denied' | 'default';
  /** Answer given when asked; the request is counted in `requests`. */
  answer: 'granted' | 'denied';
  readonly requests: number;
}

export function createFakePermissions(
  notification: FakePermissions['notification'] = 'default',
): FakePermissions {
  let requests = 0;
  return {
    notification,
    answer: 'denied',
    get requests() {
      return requests;
    },
    isNotificationDenied() {
      return Promise.resolve(this.notification !== 'granted');
    },
    requestNotification() {
      requests += 1;
      if (this.notification === 'default') this.notification = this.answer;
      return Promise.resolve();
    },
  };
}
