/*
 * Shows the logo while the start-up sequence runs, and supplies that sequence with what it needs:
 * stores, network calls, device services and ways to navigate. The order of the steps lives in
 * runSplashSequence; this component only starts it once and reports a failure.
 */
import { useEffect, useRef } from 'react';
import { config } from '../../config';
import { takeDeepLink } from '../../app/deepLink';
import { useNavigator } from '../../app/navigation';
import { restartApp } from '../../app/restart';
import { GetSetting } from '../../data/api/GetSetting';
import { apiRest } from '../../data/api/apiRest';
import { startAnswers } from '../../data/api/heldAnswers';
import { httpGet } from '../../data/api/http';
import { preferences } from '../../data/preferences';
import type { Analytics } from '../../platform/reporting/analytics';
import { report, services } from '../../platform/services';
import logo from '../../assets/images/logo.png';
import { showToast } from '../components/toast';
import { runSplashSequence } from './splashSequence';
import './Splash.css';

export interface SplashProps {
  analytics: Pick<Analytics, 'setCollectionEnabled'>;
}

export function Splash({ analytics }: SplashProps) {
  const nav = useNavigator();
  // A ref outlives re-runs of the effect, which happen when nav or analytics changes and under
  // React's Strict Mode in development. Without it the whole sequence would start a second time.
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
      held: startAnswers,
      analytics,
      haptics: services.haptics,
      goHome: () => {
        // Replacing the splash keeps it out of the back history. Home must be opened before the
        // link, so that going back from the linked page lands on home.
        void nav.open('/home', {}, { replace: true, noTransition: true });
        // The route the app was opened at opens on top of the home screen.
        const link = takeDeepLink();
        if (link) nav.openAddress(link.name, link.path);
      },
      openDownloads: () => void nav.open('/downloads', {}),
      toast: (text) => showToast(text, { background: 'green', gravity: 'bottom' }),
      restart: restartApp,
      signal: nav.lifetime,
    }).catch((error: unknown) => {
      // Nothing awaits the sequence, so without this catch an error would end as an unhandled
      // promise rejection.
      report(error, { fatal: false, reason: 'splash' });
    });
  }, [nav, analytics]);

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
