/*
 * Turns the camera's QR detection into React state: page visibility, `active` and an attempt
 * counter drive one effect that starts the scanner, and its outcome becomes the returned state.
 * Decoded texts bypass that state and go straight to the caller's callback.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { ScanError, type ScanFailure } from '../../platform/device/qrScanner';
import { report, services } from '../../platform/services';

export type ScanState = 'starting' | 'scanning' | ScanFailure | 'broken';

function usePageVisible(): boolean {
  // Read at mount too, since the event reports only later changes: a page that opens hidden must
  // not start the camera.
  const [visible, setVisible] = useState(() => document.visibilityState !== 'hidden');
  useEffect(() => {
    const update = () => setVisible(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, []);
  return visible;
}

/**
 * Runs the camera scanner in `video` while `active` and the page is shown: a hidden page, leaving the
 * screen or `active` turning false stops the detection loop and releases the camera. `retry` starts
 * it again after a failure.
 */
export function useQrScan(
  video: RefObject<HTMLVideoElement | null>,
  active: boolean,
  onCodes: (texts: string[]) => void,
) {
  const [state, setState] = useState<ScanState>('starting');
  const [attempt, setAttempt] = useState(0);
  const visible = usePageVisible();
  const codesHeard = useRef(onCodes);
  // Runs after every render, so a new `onCodes` is picked up without being a dependency below,
  // which would restart the camera.
  useEffect(() => {
    codesHeard.current = onCodes;
  });

  useEffect(() => {
    const element = video.current;
    if (!active || !visible || !element) return;
    const leave = new AbortController();
    let scan: { stop(): void } | undefined;
    services.qrScanner
      .start(element, (texts) => codesHeard.current(texts), leave.signal)
      .then(
        (started) => {
          scan = started;
          if (!leave.signal.aborted) setState('scanning');
        },
        (error: unknown) => {
          // A failure arriving after cleanup is dropped, or it would overwrite the state of a
          // newer run.
          if (leave.signal.aborted) return;
          if (error instanceof ScanError) setState(error.reason);
          else {
            setState('broken');
            report(error, { reason: 'starting the QR scanner' });
          }
        },
      );
    return () => {
      // While the start is pending `scan` is undefined, so only the abort reaches it.
      leave.abort();
      scan?.stop();
    };
  }, [video, active, visible, attempt]);

  const retry = () => {
    setState('starting');
    // The number itself is unused; changing it re-runs the effect.
    setAttempt((n) => n + 1);
  };
  return { state, retry };
}
