import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { createQueryClient } from '../data/queryClient';
import { report, services } from '../platform/services';
import { ScreenErrorPanel } from '../ui/components/ScreenErrorPanel';
import '../ui/components/theme';
import { AppRoute, appRoutes } from './AppRoute';
import { NavigatorProvider } from './navigation';

/**
 * The app root: keeps the screen on, draws the screen stack and starts on the splash screen. (The
 * continue-watching store keeps the viewer's place safe when the page is hidden, once it is loaded.)
 */
export function MyApp() {
  const [first] = useState(() => AppRoute.makeRoute({ name: '/splash' }));
  const [queryClient] = useState(() => createQueryClient(() => services.crash));

  useEffect(() => {
    const failed = (error: unknown) => report(error, { fatal: false, reason: 'keep awake' });
    services.wakeLock.acquire().catch(failed);
    return () => {
      services.wakeLock.release().catch(failed);
    };
  }, []);

  return (
    <QueryClientProvider client={queryClient}>
      <NavigatorProvider
        initial={first.screen}
        initialOptions={{ name: first.name }}
        observers={[AppRoute.observer]}
        routes={appRoutes}
        renderError={(props) => <ScreenErrorPanel {...props} />}
      />
    </QueryClientProvider>
  );
}
