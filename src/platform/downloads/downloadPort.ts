/**
 * The named port through which the background download context reaches the page: a BroadcastChannel
 * called "downloader_send_port". The page opens the receiving end while the home screen lives; a
 * sender (a service worker or another tab) posts [task id, status, progress] to the same name. With no
 * receiver open the message is simply not delivered, which is what the download events want.
 */
export const DOWNLOAD_PORT_NAME = 'downloader_send_port';

export interface DownloadEvent {
  readonly id: string;
  /** The manager's status code, 0 (undefined) to 6 (paused). */
  readonly status: number;
  /** Percent, 0 to 100. */
  readonly progress: number;
}

/** The event a message carries, or null when it is not a [text, integer, integer] triple. */
export function downloadEventOf(data: unknown): DownloadEvent | null {
  if (!Array.isArray(data) || data.length !== 3) return null;
  const [id, status, progress] = data as unknown[];
  if (typeof id !== 'string' || !Number.isInteger(status) || !Number.isInteger(progress)) return null;
  return { id, status: status as number, progress: progress as number };
}

/**
 * Opens the receiving end and hands every well-formed event to `listener`; returns the close.
 * Where the browser has no BroadcastChannel there is no background context to hear from either.
 */
export function registerDownloadPort(listener: (event: DownloadEvent) => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const port = new BroadcastChannel(DOWNLOAD_PORT_NAME);
  port.onmessage = (message: MessageEvent<unknown>) => {
    const event = downloadEventOf(message.data);
    if (event) listener(event);
  };
  return () => port.close();
}

/** The sending half, as the background download callback uses it. */
export function sendDownloadEvent(id: string, status: number, progress: number): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const port = new BroadcastChannel(DOWNLOAD_PORT_NAME);
  port.postMessage([id, status, progress]);
  port.close();
}
