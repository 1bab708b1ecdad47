import { Component, type ReactNode } from 'react';
import { ScreenErrorPanel } from '../ui/components/ScreenErrorPanel';
import { restartApp, useRestartGeneration } from './restart';

export function RestartWrapper({ children }: { children: ReactNode }) {
  const generation = useRestartGeneration();
  return (
    <div key={generation} className="kavo-root">
      <RootErrorBoundary>{children}</RootErrorBoundary>
    </div>
  );
}

/**
 * The last net under the screen stack: whatever breaks the root itself shows the error panel instead
 * of a blank page, and Try Again starts the app again from the root. The React root reports the error.
 */
class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenErrorPanel error={undefined} retry={restartApp} place="screen" />;
  }
}
