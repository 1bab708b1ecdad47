import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { config } from './app/config';
import { captureDeepLink } from './app/deepLink';
import { installGlobalErrorHandlers, renderErrorOptions } from './app/errorHandling';
import { MyApp } from './app/MyApp';
import { FirebaseNotifcation, channel } from './app/notification';
import { RestartWrapper } from './app/RestartWrapper';
import { runStartup } from './app/startup';
import { preferences } from './data/preferences';
import { createServices, setServices } from './platform/services';
import { ToastHost } from './ui/components/toast';
import { activateWebUpdateAtStart } from './platform/update';

async function main(): Promise<void> {
  const services = createServices();
  setServices(services);
  // A version that finished downloading during the last run takes over here, before anything shows.
  if (await activateWebUpdateAtStart()) return;
  // The app shell is cached for offline starts. A running page is never reloaded for a new version,
  // not even when another window of the app activates one.
  void registerSW({ immediate: true, onNeedReload: () => undefined });
  captureDeepLink(location, history);
  const crash = () => services.crash;

  void runStartup({
    services,
    openPreferences: () => preferences.open(),
    pushOptions: config.push,
    attributionAppToken: config.attributionAppToken,
    channel,
    initializeNotifications: () => FirebaseNotifcation.initialize(),
    installErrorHandlers: () => void installGlobalErrorHandlers(window, crash),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    render: () => {
      createRoot(document.getElementById('root')!, renderErrorOptions(crash)).render(
        <>
          <RestartWrapper>
            <MyApp />
          </RestartWrapper>
          <ToastHost />
        </>,
      );
    },
  });
}

void main();
