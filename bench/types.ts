import type { Browser } from 'playwright-core';

/** One measured quantity and the reference it is held against (smaller is better). */
export interface Measurement {
  name: string;
  value: number;
  /** '×' is a ratio of two times. */
  unit: 'ms' | 'KB' | 'nodes' | '×';
  limit: number;
  reference: string;
  /** Extra readings printed beside the figure, not judged. */
  detail?: string;
}

export interface BenchContext {
  browser: Browser;
  /** Origin of the demo service started for this figure. */
  url: string;
}

/** A figure runs one sample per call; the runner repeats it and reports the median of each measurement. */
export interface Figure {
  title: string;
  /** Catalogue size the demo service is seeded with for this figure. */
  seed?: { genres?: number };
  sample(context: BenchContext): Promise<Measurement[]>;
}
