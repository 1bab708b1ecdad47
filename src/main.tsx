import { config } from './config';
import { captureDeepLink } from './app/deepLink';
import { firstRow } from './app/firstRow';
import { installGlobalErrorHandlers } from './app/errorHandling';
import { FirebaseNotifcation, channel } from './app/notification';
import { runStartup } from './app/startup';
import { showShellLogo } from './app/shellLogo';
import { apiRest } from './data/api/apiRest';
import { settingUrl } from './data/api/GetSetting';
import { startAnswers } from './data/api/heldAnswers';
import { httpGet } from './data/api/http';
import { preferences } from './data/preferences';
import { createServices, report, setServices } from './platform/services';
import { activateWebUpdateAtStart } from './platform/startUpdate';
import { sendStartRequests } from './ui/pages/startRequests';

async function main(): Promise<void> {
  showShellLogo(document);
  // The view tree downloads while the start's steps and their pause run, not after them. React DOM
  // comes first and is run in a task of its own, so neither it nor the rest is one long task.
  const viewTree = import('react-dom/client').then(() => import('./app/renderApp'));
  const services = createServices();
  setServices(services);
  // A version that finished downloading during the last run takes over here, before anything shows.
  const startUpdateFailed = (error: unknown) => report(error, { reason: 'app update at start' });
  if (await activateWebUpdateAtStart(startUpdateFailed)) return;
  // The app shell is cached for offline starts. A running page is never reloaded for a new version,
  // not even when another window of the app activates one. Its precache waits for the first feed
  // row, so it never competes with the splash's and the feed's requests; so does its code.
  firstRow.afterFirstRow(() => {
    import('virtual:pwa-register').then(
      ({ registerSW }) => void registerSW({ immediate: true, onNeedReload: () => undefined }),
      (error: unknown) => report(error, { reason: 'offline copy' }),
    );
  });
  captureDeepLink(location, history);
  const crash = () => services.crash;

  void runStartup({
    services,
    openPreferences: () => preferences.open(),
    pushOptions: config.push,
    attributionAppToken: config.attributionAppToken,
    channel,
    initializeNotifications: () => FirebaseNotifcation.initialize(),
    sendStartRequests: () =>
      sendStartRequests({
        prefs: preferences,
        siteBaseUrl: config.siteBaseUrl,
        connectivity: services.connectivity,
        deviceId: services.deviceId,
        httpGet: (url) => httpGet(url),
        check: (userId) => apiRest.check(userId),
        fetchSetting: () => httpGet(settingUrl(config.siteBaseUrl)),
        fetchHomeFeed: () => apiRest.getHomeData(),
        held: startAnswers,
      }),
    installErrorHandlers: () => void installGlobalErrorHandlers(window, crash),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    render: () => {
      firstRow.appDrawn();
      viewTree
        .then(({ renderApp }) => renderApp(document.getElementById('root')!, crash))
        .catch((error: unknown) => {
          report(error, { fatal: true, reason: 'app code' });
        });
    },
  });
}

void main();
