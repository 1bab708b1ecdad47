import { useEffect } from 'react';
import { createStore } from '../../lib/createStore';
import { useStore } from '../../lib/useStore';
import { colors, type ToastBackground } from './theme';

export interface ToastOptions {
  background?: ToastBackground;
  gravity?: 'bottom' | 'center';
  /** About 3.5 s instead of 2 s. */
  long?: boolean;
}

export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

interface Toast {
  id: number;
  text: string;
  background: ToastBackground;
  gravity: 'bottom' | 'center';
  durationMs: number;
}

// Toasts live outside the screen tree so that one shown just before a restart stays up.
const queue = createStore<readonly Toast[]>([]);
let nextId = 1;

/** Queues a short message; messages show one at a time, in order. */
export function showToast(text: string, opts: ToastOptions = {}): void {
  queue.update((toasts) => [
    ...toasts,
    {
      id: nextId++,
      text,
      background: opts.background ?? 'green',
      gravity: opts.gravity ?? 'bottom',
      durationMs: opts.long ? LONG_TOAST_MS : SHORT_TOAST_MS,
    },
  ]);
}

/** Drops every queued and showing toast (tests, and a fresh page). */
export function clearToasts(): void {
  queue.set([]);
}

const current = (toasts: readonly Toast[]): Toast | undefined => toasts[0];

/** Draws the current toast; mount once, above the screens. */
export function ToastHost() {
  const toast = useStore(queue, current);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(
      () => queue.update((toasts) => toasts.filter((t) => t.id !== toast.id)),
      toast.durationMs,
    );
    return () => clearTimeout(timer);
  }, [toast]);
  return (
    <div className={`kavo-toast-host kavo-toast-host--${toast?.gravity ?? 'bottom'}`} aria-live="polite">
      {toast && (
        <div
          key={toast.id}
          className="kavo-toast"
          role="status"
          data-toast={toast.background}
          style={{ background: colors.toast[toast.background] }}
        >
          {toast.text}
        </div>
      )}
    </div>
  );
}
