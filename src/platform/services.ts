import { config } from '../config';
import { loadOnFirstCall } from '../lib/loadOnFirstCall';
import { type Accelerometer, webAccelerometer } from './device/accelerometer';
import { type AppLifecycle, webAppLifecycle } from './device/appLifecycle';
import { type Analytics, createFakeAnalytics, createWebAnalytics, sendBeacon } from './reporting/analytics';
import { type Attribution, createFakeAttribution, createWebAttribution } from './reporting/attribution';
import { type AudioService, webAudio } from './media/audio';
import { type Brightness, webBrightness } from './device/brightness';
import { type Connectivity, webConnectivity } from './device/connectivity';
import {
  type CrashOptions,
  type CrashReporter,
  createFakeCrashReporter,
  createWebCrashReporter,
  reportTo,
} from './reporting/crash';
import { type DeviceId, webDeviceId } from './device/deviceId';
import type { Downloads } from './downloads/downloadTypes';
import { createDownloadsOnDemand } from './downloads/downloadsOnDemand';
import { createIndexedDbTaskStore } from './downloads/downloadTasks';
import { type Fullscreen, webFullscreen } from './device/fullscreen';
import { type Haptics, webHaptics } from './device/haptics';
import type { Identity } from './identity/identity';
import { redirectPending } from './identity/redirectMark';
import {
  type LocalNotifications,
  createFakeLocalNotifications,
  createWebLocalNotifications,
} from './notifications/localNotifications';
import { type LocalFiles, webLocalFiles } from './media/localFiles';
import { type MediaSessionService, webMediaSession } from './media/mediaSession';
import { type Orientation, webOrientation } from './device/orientation';
import { type Permissions, webPermissions } from './device/permissions';
import { type ProfilePictures, webProfilePictures } from './device/profilePicture';
import { type Push, createFakePush, createWebPush } from './notifications/push';
import type { QrScanner } from './device/qrScanner';
import { createRecordings, exposeRecordings } from './recorder';
import type { Share } from './device/share';
import { type TimeZone, webTimeZone } from './device/timeZone';
import { type UrlOpener, webUrlOpener } from './device/urlOpener';
import { hasServiceWorkers } from './startUpdate';
import type { AppUpdateStore } from './update';
import { type WakeLock, webWakeLock } from './device/wakeLock';

export interface Services {
  connectivity: Connectivity;
  deviceId: DeviceId;
  wakeLock: WakeLock;
  orientation: Orientation;
  fullscreen: Fullscreen;
  share: Share;
  haptics: Haptics;
  urlOpener: UrlOpener;
  crash: CrashReporter;
  analytics: Analytics;
  push: Push;
  localNotifications: LocalNotifications;
  attribution: Attribution;
  permissions: Permissions;
  downloads: Downloads;
  audio: AudioService;
  mediaSession: MediaSessionService;
  appLifecycle: AppLifecycle;
  timeZone: TimeZone;
  accelerometer: Accelerometer;
  qrScanner: QrScanner;
  brightness: Brightness;
  identity: Identity;
  profilePictures: ProfilePictures;
  localFiles: LocalFiles;
  /** Null where the browser has no service workers. */
  appUpdate: AppUpdateStore | null;
}

/** The adapters later screens use; their code comes with the first call of one. */
const laterAdapters = () => import('./laterAdapters');

/** The download manager of this page, over the tasks it keeps in IndexedDB. */
function webDownloads(): Downloads {
  const failed = (error: unknown) => report(error, { reason: 'downloads' });
  return createDownloadsOnDemand({
    store: createIndexedDbTaskStore(),
    load: (store) => laterAdapters().then((m) => m.createWebDownloadManager(store, failed)),
    report: failed,
  });
}

/** The invisible reCAPTCHA of the phone sign-in needs an element of its own, kept out of sight. */
function verifierHost(): HTMLElement {
  const host = document.createElement('div');
  host.hidden = true;
  document.body.append(host);
  return host;
}

/** Sign-in, whose code (and the SDK behind it) comes with the first sign-in or sign-out. */
function webIdentity(): Identity {
  const { emulatorUrl, apiKey, projectId, authDomain } = config.identity;
  const storage = () => (typeof sessionStorage === 'undefined' ? undefined : sessionStorage);
  const onDemand = loadOnFirstCall<Omit<Identity, 'redirectPending'>>(
    () =>
      laterAdapters().then((m) =>
        m.createFirebaseIdentity({
          firebase: {
            apiKey,
            projectId,
            authDomain,
            ...(config.push.appId ? { appId: config.push.appId } : {}),
          },
          emulatorUrl,
          loadSdk: () => import('./identity/identitySdk').then((sdk) => sdk.firebaseSdk),
          pickAccount: (provider) =>
            import('./identity/demoAccountPicker').then((picker) =>
              picker.pickDemoAccount(provider, config.siteBaseUrl),
            ),
          storage,
          verifierHost,
          forgetStoredSession: m.deleteSdkSessionDatabase,
        }),
      ),
    {
      signInWithGoogle: true,
      signInWithApple: true,
      sendPhoneCode: true,
      confirmPhoneCode: true,
      signOut: true,
      completeRedirect: true,
    },
  );
  return { ...onDemand, redirectPending: () => redirectPending({ emulatorUrl, storage }) };
}

const share = loadOnFirstCall<Share>(() => laterAdapters().then((m) => m.webShare), { share: true });
const qrScanner = loadOnFirstCall<QrScanner>(() => laterAdapters().then((m) => m.webQrScanner), {
  start: true,
});

/**
 * Outside services get their web adapter only when their settings are configured; otherwise
 * the recording fake stands in (the demo build), and its calls are readable by browser tests.
 * Device adapters are always the browser's own.
 */
export function createServices(): Services {
  const recordings = createRecordings();
  let faked = false;
  function fake<T>(make: () => T): T {
    faked = true;
    return make();
  }

  const pushConfigured = config.push.apiKey !== '';
  const crash = config.crashReportUrl
    ? createWebCrashReporter(config.crashReportUrl)
    : fake(() => createFakeCrashReporter(recordings.crash));

  const picked: Services = {
    connectivity: webConnectivity,
    deviceId: webDeviceId,
    wakeLock: webWakeLock,
    orientation: webOrientation,
    fullscreen: webFullscreen,
    share,
    haptics: webHaptics,
    urlOpener: webUrlOpener,
    permissions: webPermissions,
    downloads: webDownloads(),
    audio: webAudio,
    mediaSession: webMediaSession,
    appLifecycle: webAppLifecycle,
    timeZone: webTimeZone,
    accelerometer: webAccelerometer,
    qrScanner,
    brightness: webBrightness,
    identity: webIdentity(),
    profilePictures: webProfilePictures,
    localFiles: webLocalFiles,
    appUpdate: hasServiceWorkers()
      ? loadOnFirstCall<AppUpdateStore>(() => import('./webUpdateStore').then((m) => m.webUpdateStore()), {
          checkForUpdate: true,
          performImmediateUpdate: true,
          startFlexibleUpdate: true,
          completeFlexibleUpdate: true,
        })
      : null,
    crash,
    analytics: config.analyticsCollectorUrl
      ? createWebAnalytics(config.analyticsCollectorUrl, sendBeacon)
      : fake(() => createFakeAnalytics(recordings.analytics)),
    push: pushConfigured
      ? createWebPush(config.pushVapidKey, (error) => reportTo(crash, error, { reason: 'push subscription' }))
      : fake(() => createFakePush(recordings.push)),
    localNotifications: pushConfigured
      ? createWebLocalNotifications()
      : fake(() => createFakeLocalNotifications(recordings.notifications)),
    attribution:
      config.attributionCollectorUrl && config.attributionAppToken
        ? createWebAttribution(config.attributionCollectorUrl, sendBeacon)
        : fake(() => createFakeAttribution(recordings.attribution)),
  };
  if (faked) exposeRecordings(recordings);
  return picked;
}

let current: Services | undefined;

/** Sets the app's services: the entry does it once with `createServices()`; tests set their own. */
export function setServices(next: Services): void {
  current = next;
}

/** The services last set; using them before the entry set any is a fault of the start-up order. */
export function currentServices(): Services {
  if (!current) throw new Error('services are used before the app set them');
  return current;
}

/**
 * Every device and outside service of the app. Members are looked up in the services set at the
 * moment of use, so code keeps reading `services.x` and always reaches the current ones.
 */
export const services: Services = new Proxy({} as Services, {
  get: (_target, key) => currentServices()[key as keyof Services],
});

/** Reports an error the app caught and handled: `context` says where, and whether it was fatal. */
export function report(error: unknown, context: CrashOptions): void {
  reportTo(currentServices().crash, error, context);
}
