export interface TimeZone {
  load(): Promise<void>;
  /** The device's zone name, e.g. "Europe/Paris". */
  local(): string;
}

/** The browser ships its zone data inside Intl, so there is nothing to load. */
export const webTimeZone: TimeZone = {
  load: () => Promise.resolve(),
  local: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
};

export function createFakeTimeZone(zone = 'UTC'): TimeZone {
  return { load: () => Promise.resolve(), local: () => zone };
}
