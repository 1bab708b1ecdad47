import { useEffect, useState } from 'react';
import { services } from '../../../platform/services';

function supportsPictureInPicture(video: HTMLVideoElement): boolean {
  return (
    typeof document !== 'undefined' &&
    document.pictureInPictureEnabled === true &&
    !video.disablePictureInPicture &&
    typeof video.requestPictureInPicture === 'function'
  );
}

/**
 * The video in a floating window where the browser offers one (undefined elsewhere). In the window
 * the phone may turn freely; back in the page the player is full screen in landscape again.
 */
export function usePictureInPicture(video: HTMLVideoElement): (() => void) | undefined {
  const [supported] = useState(() => supportsPictureInPicture(video));
  useEffect(() => {
    if (!supported) return;
    const entered = () => services.orientation.unlock();
    const left = () => {
      void services.fullscreen.enter().then(() => services.orientation.lock('landscape-right'));
    };
    video.addEventListener('enterpictureinpicture', entered);
    video.addEventListener('leavepictureinpicture', left);
    return () => {
      video.removeEventListener('enterpictureinpicture', entered);
      video.removeEventListener('leavepictureinpicture', left);
      if (document.pictureInPictureElement === video)
        void document.exitPictureInPicture().catch(() => undefined);
    };
  }, [supported, video]);
  if (!supported) return undefined;
  return () => {
    if (document.pictureInPictureElement === video)
      void document.exitPictureInPicture().catch(() => undefined);
    else void video.requestPictureInPicture().catch(() => undefined);
  };
}
