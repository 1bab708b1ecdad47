import type { ErrorInfo } from 'react';
import type { RootOptions } from 'react-dom/client';
import { reportTo, type CrashReporter } from '../platform/reporting/crash';

/**
 * Uncaught errors and rejections go to crash reporting as non-fatal records and count as handled,
 * so the app carries on. Returns the uninstall.
 */
export function installGlobalErrorHandlers(target: Window, crash: () => CrashReporter): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    reportTo(crash(), error, { fatal: false, reason: 'uncaught error' });
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    reportTo(crash(), event.reason, { fatal: false, reason: 'unhandled rejection' });
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Errors thrown while drawing screens, with the component stack, as non-fatal records. */
export function renderErrorOptions(crash: () => CrashReporter): RootOptions {
  const report = (reason: string) => (error: unknown, info: ErrorInfo) =>
    crash().recordError(error, info.componentStack ?? undefined, { fatal: false, reason });
  return {
    onCaughtError: report('render'),
    onUncaughtError: report('render'),
    onRecoverableError: report('render (recovered)'),
  };
}
