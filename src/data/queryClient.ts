import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';
import { reportTo, type CrashReporter } from '../platform/reporting/crash';
import { isFailedLoad } from './api/decodeResponse';
import * as cacheTimes from './cacheTimes';

/**
 * The query client of one run of the app (a restart from the root makes a new one).
 *
 * Screens own their data: nothing is kept once the last screen that shows it has gone, so a screen
 * opened again loads afresh and shows its loading state; leaving a screen aborts its requests. A failed
 * load is the screen's own try-again panel, so nothing is retried behind the viewer's back; any other
 * error of a load is a fault of the app and goes to crash reporting (the screen still offers to try again).
 * Writes are never retried either, and are sent offline too so that they fail at once; one that throws
 * with no handler of its own is a fault as well.
 */
export function createQueryClient(crash: () => CrashReporter): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError(error, query) {
        if (isFailedLoad(error)) return;
        reportTo(crash(), error, {
          fatal: false,
          reason: 'loading ' + JSON.stringify(query.queryKey),
        });
      },
    }),
    mutationCache: new MutationCache({
      onError(error, _variables, _context, mutation) {
        if (mutation.options.onError) return;
        reportTo(crash(), error, {
          fatal: false,
          reason: 'writing ' + JSON.stringify(mutation.options.mutationKey ?? []),
        });
      },
    }),
    defaultOptions: {
      queries: {
        gcTime: cacheTimes.screen,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Without a network a load fails at once and shows the try-again panel, rather than waiting.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
