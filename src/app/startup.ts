import type { PushOptions } from './config';
import type { NotificationChannel } from '../platform/localNotifications';
import type { Services } from '../platform/services';

export const PUSH_APP_NAME = 'Kavo-Tv';
export const AUDIO_CHANNEL_NAME = 'Audio playback';
export const STARTUP_PAUSE_MS = 1000;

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
  installErrorHandlers(): void;
  render(): void;
  sleep(ms: number): Promise<void>;
}

/**
 * The entry point's steps, in order; the awaited ones finish before the next begins. A step that
 * fails is reported and skipped, so a broken service never keeps the app from showing.
 */
export async function runStartup(deps: StartupDeps): Promise<void> {
  const { services } = deps;
  const attempt = async (reason: string, work: () => Promise<void> | void) => {
    try {
      await work();
    } catch (error) {
      try {
        services.crash.recordError(error, undefined, { fatal: false, reason: `startup: ${reason}` });
      } catch {
        // nothing left to tell
      }
    }
  };

  await attempt('bindings', () => deps.openPreferences());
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
        services.crash.recordError(error, undefined, { fatal: false, reason: 'notification permission' });
      });
    }
  });
  await deps.sleep(STARTUP_PAUSE_MS);
  await attempt('downloads', () => services.downloads.initialize());
  deps.installErrorHandlers();
  await attempt('audio', () => services.audio.initialize({ channelName: AUDIO_CHANNEL_NAME, ongoing: true }));
  deps.render();
}
