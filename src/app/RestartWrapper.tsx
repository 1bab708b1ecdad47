import type { ReactNode } from 'react';
import { useRestartGeneration } from './restart';

export function RestartWrapper({ children }: { children: ReactNode }) {
  const generation = useRestartGeneration();
  return (
    <div key={generation} className="kavo-root">
      {children}
    </div>
  );
}
