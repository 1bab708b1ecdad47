import { useEffect } from 'react';
import { services } from '../../../platform/services';

/** Full screen in landscape while the calling screen is open; portrait again when it goes. */
export function useLandscapeLock(): void {
  useEffect(() => {
    // The orientation can only be locked in full screen.
    void services.fullscreen.enter().then(() => services.orientation.lock('landscape-right'));
    return () => {
      void services.orientation.lock('portrait-up');
      void services.fullscreen.exit();
    };
  }, []);
}
