export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface Share {
  /** The system share sheet where there is one, else the text goes to the clipboard. */
  share(content: { text: string; subject: string }): Promise<ShareOutcome>;
}

export interface ShareEnv {
  share?: (data: ShareData) => Promise<void>;
  writeClipboard?: (text: string) => Promise<void>;
  /** Last resort for pages without the async clipboard (insecure origins, old browsers). */
  copyWithTextarea?: (text: string) => boolean;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export function createShare(env: () => ShareEnv): Share {
  return {
    async share({ text, subject }) {
      const { share, writeClipboard, copyWithTextarea } = env();
      if (share) {
        try {
          await share({ text, title: subject });
          return 'shared';
        } catch (error) {
          // The viewer closed the sheet: nothing to copy behind their back.
          if (isAbort(error)) return 'failed';
        }
      }
      if (writeClipboard) {
        try {
          await writeClipboard(text);
          return 'copied';
        } catch {
          // clipboard permission refused: try the textarea
        }
      }
      try {
        if (copyWithTextarea?.(text)) return 'copied';
      } catch {
        // no document
      }
      return 'failed';
    },
  };
}

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    // Deprecated but still the only synchronous copy on pages without the async clipboard.
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}

export const webShare: Share = createShare(() => {
  if (typeof navigator === 'undefined') return {};
  return {
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    writeClipboard: navigator.clipboard ? (text) => navigator.clipboard.writeText(text) : undefined,
    copyWithTextarea: typeof document === 'undefined' ? undefined : copyWithTextarea,
  };
});

export interface FakeShare extends Share {
  readonly shared: { text: string; subject: string }[];
  outcome: ShareOutcome;
}

export function createFakeShare(outcome: ShareOutcome = 'shared'): FakeShare {
  const shared: { text: string; subject: string }[] = [];
  return {
    shared,
    outcome,
    share(content) {
      shared.push({ ...content });
      return Promise.resolve(this.outcome);
    },
  };
}
