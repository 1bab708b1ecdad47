import { lazy, type ComponentType } from 'react';
import { report } from '../../platform/services';

/**
 * `React.lazy` for an optional part of a screen, whose code follows the screen's own: a fetch that
 * fails is reported and leaves the part out for this page's life, instead of failing the screen
 * around it.
 */
export function lazyOptional<P extends object>(load: () => Promise<ComponentType<P>>, reason: string) {
  const missing: ComponentType<P> = () => null;
  return lazy(() =>
    load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        report(error, { reason });
        return { default: missing };
      },
    ),
  );
}
