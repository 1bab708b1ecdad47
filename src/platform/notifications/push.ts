import type { PushOptions } from '../../config';
import type { RecordedEntry } from '../recorder';

export const DEFAULT_PUSH_APP = '[DEFAULT]';

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface Push {
  /** Registers the service app under `name` (once per name). Never rejects. */
  initialize(options: PushOptions, name?: string): Promise<void>;
  /** Messages that arrive while the app is open; returns the unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}

/** What the service worker posts to its open pages when a push arrives. */
export const PUSH_MESSAGE_KIND = 'kavo:push';

/** A VAPID public key comes base64url-encoded; the Push API wants its raw bytes. */
export function vapidKeyBytes(key: string): Uint8Array<ArrayBuffer> {
  const base64 = (key + '='.repeat((4 - (key.length % 4)) % 4)).replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function asPushMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { data, notification } = value as { data?: unknown; notification?: unknown };
  const out: PushMessage = { data: {} };
  if (typeof data === 'object' && data !== null) {
    for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out.data[k] = v;
  }
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as { title?: unknown; body?: unknown };
    out.notification = {
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
    };
  }
  return out;
}

/**
 * Web Push without a vendor SDK: the first initialisation subscribes this browser through
 * the registered service worker with the VAPID key, when notifications are allowed.
 * Failures go to `onError` (crash reporting), never to the caller.
 */
export function createWebPush(vapidKey: string, onError: (error: unknown) => void): Push {
  const apps = new Set<string>();
  let subscribing: Promise<void> | undefined;

  async function subscribe(): Promise<void> {
    if (!vapidKey || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // getRegistration, not `ready`: `ready` never settles on a page without a worker.
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration?.pushManager) return;
    const existing = await registration.pushManager.getSubscription();
    if (existing) return;
    await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: vapidKeyBytes(vapidKey),
    });
  }

  return {
    async initialize(_options, name = DEFAULT_PUSH_APP) {
      apps.add(name);
      subscribing ??= subscribe().catch(onError);
      await subscribing;
    },
    onForegroundMessage(listener) {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
      const handler = (event: MessageEvent) => {
        const { kind, message } = (event.data ?? {}) as { kind?: unknown; message?: unknown };
        const parsed = kind === PUSH_MESSAGE_KIND ? asPushMessage(message) : undefined;
        if (parsed) listener(parsed);
      };
      navigator.serviceWorker.addEventListener('message', handler);
      return () => navigator.serviceWorker.removeEventListener('message', handler);
    },
  };
}

export interface FakePush extends Push {
  readonly log: RecordedEntry[];
  /** Delivers a message to the foreground listeners, as if it had arrived. */
  emit(message: PushMessage): void;
}

/** Records initialisations by name (never the options, which hold the API key). */
export function createFakePush(log: RecordedEntry[] = []): FakePush {
  const listeners = new Set<(message: PushMessage) => void>();
  return {
    log,
    initialize(options, name = DEFAULT_PUSH_APP) {
      log.push({ kind: 'initialize', name, configured: options.apiKey !== '' });
      return Promise.resolve();
    },
    onForegroundMessage(listener) {
      listeners.add(listener);
      log.push({ kind: 'listen' });
      return () => {
        listeners.delete(listener);
      };
    },
    emit(message) {
      for (const listener of [...listeners]) listener(message);
    },
  };
}
