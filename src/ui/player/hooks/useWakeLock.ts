import { useEffect } from 'react';
import { services } from '../../../platform/services';

/** Keeps the screen on while the calling screen is open. */
export function useWakeLock(): void {
  useEffect(() => {
    void services.wakeLock.acquire();
    return () => void services.wakeLock.release();
  }, []);
}
