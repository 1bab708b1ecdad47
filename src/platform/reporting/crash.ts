import type { RecordedEntry } from '../recorder';

export interface CrashOptions {
  fatal?: boolean;
  /** A short note on where the error was caught. */
  reason?: string;
}

export interface CrashReporter {
  /** Prints the error to the console and reports it; never throws. */
  recordError(error: unknown, stack?: string, opts?: CrashOptions): void;
}

/** Reports an error the app caught and handled, with the error's own stack. */
export function reportTo(crash: CrashReporter, error: unknown, context: CrashOptions): void {
  crash.recordError(error, undefined, context);
}

export interface CrashRecord {
  message: string;
  stack: string;
  fatal: boolean;
  reason: string;
}

// Far below the 64 KiB a keepalive request may carry, and plenty for a stack trace.
const MAX_STACK = 16_000;

function messageOf(error: unknown): string {
  if (error instanceof Error)
    return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  try {
    return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    return String(error);
  }
}

export function crashRecordOf(error: unknown, stack?: string, opts: CrashOptions = {}): CrashRecord {
  const ownStack = error instanceof Error ? error.stack : undefined;
  return {
    message: messageOf(error),
    stack: (stack ?? ownStack ?? '').slice(0, MAX_STACK),
    fatal: opts.fatal ?? false,
    reason: opts.reason ?? '',
  };
}

function print(record: CrashRecord): void {
  console.error(record.reason ? `${record.reason}: ${record.message}` : record.message, record.stack);
}

/** Posts every record as JSON to `url`; keepalive lets the report survive a page that is closing. */
export function createWebCrashReporter(url: string): CrashReporter {
  return {
    recordError(error, stack, opts) {
      try {
        const record = crashRecordOf(error, stack, opts);
        print(record);
        fetch(url, {
          method: 'POST',
          keepalive: true,
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ ...record, time: new Date().toISOString(), page: location.pathname }),
        }).catch(() => undefined);
      } catch {
        // reporting must never raise a second error
      }
    },
  };
}

export function createFakeCrashReporter(
  log: RecordedEntry[] = [],
): CrashReporter & { readonly log: RecordedEntry[] } {
  return {
    log,
    recordError(error, stack, opts) {
      try {
        const record = crashRecordOf(error, stack, opts);
        print(record);
        log.push({ ...record });
      } catch {
        // reporting must never raise a second error
      }
    },
  };
}
