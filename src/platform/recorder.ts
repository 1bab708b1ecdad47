/**
 * In-memory call log shared by the recording fakes. Entries are plain JSON values so a
 * browser test can read them from the page as `window.__kavoRecorded`. Nothing secret
 * (tokens, keys, passwords) is ever put in here.
 */
export type RecordedEntry = Record<string, string | number | boolean | null | Record<string, string>>;

export interface Recordings {
  analytics: RecordedEntry[];
  crash: RecordedEntry[];
  attribution: RecordedEntry[];
  push: RecordedEntry[];
  notifications: RecordedEntry[];
}

export function createRecordings(): Recordings {
  return { analytics: [], crash: [], attribution: [], push: [], notifications: [] };
}

declare global {
  interface Window {
    __kavoRecorded?: Recordings;
  }
}

/** Makes the recordings readable from the page (only called when a fake is in use). */
export function exposeRecordings(recordings: Recordings): void {
  if (typeof window !== 'undefined') window.__kavoRecorded = recordings;
}
