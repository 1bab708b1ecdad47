import { useState, type ImgHTMLAttributes, type ReactNode } from 'react';

type ImageLoad = 'loading' | 'loaded' | 'failed';

export interface NetworkImageProps extends Omit<
  ImgHTMLAttributes<HTMLImageElement>,
  'src' | 'onLoad' | 'onError' | 'hidden'
> {
  src: string;
  /** Drawn in the picture's place once it cannot be loaded; nothing by default. */
  fallback?: ReactNode;
  /** Drawn before the picture while it loads. */
  placeholder?: ReactNode;
  /** Keeps the picture hidden until it has loaded. */
  hiddenUntilLoaded?: boolean;
  /** Added to `className` once the picture has loaded (a fade-in, say). */
  loadedClassName?: string;
}

/** A picture from the network, with what stands in for it while it loads and when it cannot. */
export function NetworkImage(props: NetworkImageProps) {
  const { src, fallback = null, placeholder = null, hiddenUntilLoaded, loadedClassName, ...img } = props;
  // Kept with the address it belongs to: a new address is tried afresh.
  const [load, setLoad] = useState<{ src: string; state: ImageLoad }>({ src, state: 'loading' });
  const state = load.src === src ? load.state : 'loading';
  if (state === 'failed') return <>{fallback}</>;
  const className =
    state === 'loaded' && loadedClassName ? [img.className, loadedClassName].join(' ') : img.className;
  return (
    <>
      {state === 'loading' && placeholder}
      <img
        {...img}
        className={className}
        src={src}
        hidden={hiddenUntilLoaded && state !== 'loaded' ? true : undefined}
        onLoad={() => setLoad({ src, state: 'loaded' })}
        onError={() => setLoad({ src, state: 'failed' })}
      />
    </>
  );
}
