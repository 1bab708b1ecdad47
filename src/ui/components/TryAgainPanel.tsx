import { useEffect, useRef, type ReactNode } from 'react';
import { Icon } from './icons';

export const TRY_AGAIN_HINT = 'Please check your internet connection and try again  !';
export const RETRY_DELAY_MS = 100;

export interface TryAgainPanelProps {
  /** Called 100 ms after the tap, unless the panel has gone by then. */
  onRetry: () => void;
  /** Called at once on the tap, before the delayed retry. */
  onTap?: () => void;
  hint?: string;
  /** Another way on, shown beside "Try Again". */
  extra?: ReactNode;
}

export function TryAgainPanel({ onRetry, onTap, hint = TRY_AGAIN_HINT, extra }: TryAgainPanelProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const retry = useRef(onRetry);
  useEffect(() => {
    retry.current = onRetry;
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  const tap = () => {
    onTap?.();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => retry.current(), RETRY_DELAY_MS);
  };
  const tapRef = useRef(tap);
  useEffect(() => {
    tapRef.current = tap;
  });
  // The connection came back while the panel was up: try again as if tapped, without the tap.
  useEffect(() => {
    const online = () => tapRef.current();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  }, []);
  return (
    <div className="kavo-try-again" data-try-again="">
      <Icon name="error" className="kavo-try-again__icon" />
      <p className="kavo-try-again__title">Something wrong !</p>
      <p className="kavo-try-again__hint">{hint}</p>
      <div className="kavo-try-again__actions">
        <button type="button" className="kavo-button" onClick={tap}>
          <Icon name="refresh" />
          Try Again
        </button>
        {extra}
      </div>
    </div>
  );
}
