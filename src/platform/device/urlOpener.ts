export interface UrlOpener {
  /** Opens an absolute http(s) address outside the app; returns false (and opens nothing) for anything else. */
  open(url: string): boolean;
}

/** Only absolute http: and https: addresses may leave the app: no javascript:, data:, file: or relative ones. */
export function isOpenableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
}

export function createUrlOpener(openWindow: (url: string) => void): UrlOpener {
  return {
    open(url) {
      if (!isOpenableUrl(url)) return false;
      try {
        openWindow(new URL(url.trim()).href);
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const webUrlOpener: UrlOpener = createUrlOpener((url) => {
  // With noopener the new page cannot reach back into the app (and window.open returns null).
  window.open(url, '_blank', 'noopener,noreferrer');
});

export interface FakeUrlOpener extends UrlOpener {
  readonly opened: string[];
}

export function createFakeUrlOpener(): FakeUrlOpener {
  const opened: string[] = [];
  return { opened, ...createUrlOpener((url) => opened.push(url)) };
}
