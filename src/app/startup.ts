import type { PushOptions } from '../config';
import type { NotificationChannel } from '../platform/notifications/localNotifications';
import { reportTo } from '../platform/reporting/crash';
import type { Services } from '../platform/services';

export const PUSH_APP_NAME = 'Kavo-Tv';
export const AUDIO_CHANNEL_NAME = 'Audio playback';
export const STARTUP_PAUSE_MS = 1000;
/** The longest any awaited step may hold the start; one that takes longer is reported and left behind. */
export const STEP_BOUND_MS = 3000;
/** Opening the preferences may unseal secrets through IndexedDB, which is slow on a cold device. */
export const PREFERENCES_BOUND_MS = 5000;

export interface StartupDeps {
  services: Pick<
    Services,
    | 'timeZone'
    | 'push'
    | 'localNotifications'
    | 'attribution'
    | 'permissions'
    | 'downloads'
    | 'audio'
    | 'crash'
  >;
  /** The preferences store, opened before anything reads it. */
  openPreferences(): Promise<void>;
  pushOptions: PushOptions;
  attributionAppToken: string;
  channel: NotificationChannel;
  /** The notification set-up, started without waiting. */
  initializeNotifications(): Promise<void>;
  /** Sends the first screens' certain requests, without waiting; the preferences are open by then. */
  sendStartRequests(): Promise<void>;
  installErrorHandlers(): void;
  render(): void;
  sleep(ms: number): Promise<void>;
}

/**
 * The entry point's steps, in order; the awaited ones finish before the next begins. A step that
 * fails, or does not finish within its bound, is reported and skipped, so a broken or hanging
 * service never keeps the app from showing.
 */
export async function runStartup(deps: StartupDeps): Promise<void> {
  const { services } = deps;
  const report = (reason: string, error: unknown) => {
    try {
      reportTo(services.crash, error, { fatal: false, reason: `startup: ${reason}` });
    } catch {
      // nothing left to tell
    }
  };
  const attempt = async (reason: string, work: () => Promise<void> | void, boundMs = STEP_BOUND_MS) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const running = Promise.resolve().then(work);
    const timedOut = new Promise<'timed out'>((resolve) => {
      timer = setTimeout(() => resolve('timed out'), boundMs);
    });
    try {
      if ((await Promise.race([running, timedOut])) === 'timed out') {
        report(reason, new Error(`${reason} did not finish within ${boundMs} ms`));
        // Nothing waits for it any more, but a later failure is still told.
        running.catch((error: unknown) => report(reason, error));
      }
    } catch (error) {
      report(reason, error);
    } finally {
      clearTimeout(timer);
    }
  };

  await attempt('bindings', () => deps.openPreferences(), PREFERENCES_BOUND_MS);
  // Their bytes travel during the steps and the pause below; the screens read them in their order.
  Promise.resolve()
    .then(() => deps.sendStartRequests())
    .catch((error: unknown) => report('start requests', error));
  await attempt('time zones', () => services.timeZone.load());
  await attempt('push app', () => services.push.initialize(deps.pushOptions, PUSH_APP_NAME));
  await attempt('notification channel', () => services.localNotifications.createChannel(deps.channel));
  void deps.initializeNotifications();
  await attempt('attribution', () =>
    services.attribution.init(deps.attributionAppToken, { environment: 'production', logLevel: 'verbose' }),
  );
  await attempt('notification permission', async () => {
    if (await services.permissions.isNotificationDenied()) {
      // The viewer's answer is not waited for.
      services.permissions.requestNotification().catch((error: unknown) => {
        reportTo(services.crash, error, { fatal: false, reason: 'notification permission' });
      });
    }
  });
  await deps.sleep(STARTUP_PAUSE_MS);
  await attempt('downloads', () => services.downloads.initialize());
  deps.installErrorHandlers();
  await attempt('audio', () => services.audio.initialize({ channelName: AUDIO_CHANNEL_NAME, ongoing: true }));
  deps.render();
}
