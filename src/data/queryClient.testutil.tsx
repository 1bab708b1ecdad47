import { QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { createFakeCrashReporter } from '../platform/reporting/crash';
import { createQueryClient } from './queryClient';

/** The app root's query client, fresh for each mount, for tests that draw screens loading data. */
export function WithQueries({ children }: { children: ReactNode }) {
  const [client] = useState(() => createQueryClient(() => createFakeCrashReporter()));
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
