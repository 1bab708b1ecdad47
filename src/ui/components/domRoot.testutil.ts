import { act } from 'react';
import { createRoot, type Root, type RootOptions } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  /** The div the current test renders into, attached to the document. */
  readonly container: HTMLDivElement;
  readonly root: Root;
  /** Unmounts the current root and starts a fresh one on the same container. */
  remount(): void;
}

/**
 * Gives every test of the file a fresh container and React root, torn down after it.
 * Hooks run in stack order, so call this after the file's own beforeEach/afterEach: their
 * setup then runs before the root exists and their clean-up after it is unmounted.
 */
export function setupDomRoot(rootOptions?: () => RootOptions): DomRoot {
  let container: HTMLDivElement | undefined;
  let root: Root | undefined;
  const current = () => {
    if (!container || !root) throw new Error('No React root outside a test');
    return { container, root };
  };

  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container, rootOptions?.());
  });

  afterEach(() => {
    const mounted = current();
    act(() => mounted.root.unmount());
    mounted.container.remove();
    container = undefined;
    root = undefined;
  });

  return {
    get container() {
      return current().container;
    },
    get root() {
      return current().root;
    },
    remount() {
      const mounted = current();
      act(() => mounted.root.unmount());
      root = createRoot(mounted.container, rootOptions?.());
    },
  };
}
