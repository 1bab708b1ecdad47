import { createRoot } from 'react-dom/client';
import type { CrashReporter } from '../platform/reporting/crash';
import { ToastHost } from '../ui/components/toast';
import { renderErrorOptions } from './errorHandling';
import { MyApp } from './MyApp';
import { RestartWrapper } from './RestartWrapper';

/** Draws the app into `container`: the view tree, loaded apart from the start's own steps. */
export function renderApp(container: HTMLElement, crash: () => CrashReporter): void {
  createRoot(container, renderErrorOptions(crash)).render(
    <>
      <RestartWrapper>
        <MyApp />
      </RestartWrapper>
      <ToastHost />
    </>,
  );
}
