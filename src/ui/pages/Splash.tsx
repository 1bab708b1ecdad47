import { useEffect, useRef, type ReactNode } from 'react';
import { config } from '../../app/config';
import { takeDeepLink } from '../../app/deepLink';
import { useNavigator } from '../../app/navigation';
import { restartApp } from '../../app/restart';
import { GetSetting } from '../../data/api/GetSetting';
import { apiRest } from '../../data/api/apiRest';
import { httpGet } from '../../data/api/http';
import { preferences } from '../../data/preferences';
import type { Analytics } from '../../platform/analytics';
import { services } from '../../platform/services';
import logo from '../../assets/images/logo.png';
import { showToast } from '../common/toast';
import { DownloadUI } from './DownloadUI';
import { Home } from '../home/Home';
import { runSplashSequence } from './splashSequence';
import './Splash.css';

export interface SplashProps {
  analytics: Pick<Analytics, 'setCollectionEnabled'>;
  /** Builds the screen of the route the app was opened at; it opens on top of the home screen. */
  makeRoute?: (settings: { name: string }) => { name: string; screen: ReactNode };
}

export function Splash({ analytics, makeRoute }: SplashProps) {
  const navigator = useNavigator();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    runSplashSequence({
      prefs: preferences,
      siteBaseUrl: config.siteBaseUrl,
      connectivity: services.connectivity,
      deviceId: services.deviceId,
      httpGet,
      check: apiRest.check,
      getSetting: () => GetSetting.GetSettingFun(),
      analytics,
      haptics: services.haptics,
      goHome: () => {
        void navigator.replace(<Home />, { name: '/home', noTransition: true });
        const link = takeDeepLink();
        if (link && makeRoute) {
          const route = makeRoute({ name: link.name });
          void navigator.push(route.screen, { name: route.name, path: link.path });
        }
      },
      openDownloads: () => void navigator.push(<DownloadUI />),
      toast: (text) => showToast(text, { background: 'green', gravity: 'bottom' }),
      restart: restartApp,
      signal: navigator.lifetime,
    }).catch((error: unknown) => {
      services.crash.recordError(error, undefined, { fatal: false, reason: 'splash' });
    });
  }, [navigator, analytics, makeRoute]);

  return (
    <div className="kavo-splash" data-screen="Splash">
      <img className="kavo-splash__logo" src={logo} alt="Kavo Tv" />
      <div className="kavo-splash__dots" role="progressbar" aria-label="Loading">
        <span />
        <span />
        <span />
      </div>
    </div>
  );
}
