/**
 * Benchmark: measures the built app (dist/) served by the demo service in headless Chromium under
 * Lighthouse's mobile conditions, then again served by the nginx configuration in front of it. Not a
 * test: it prints each figure beside its reference.
 * Options: BENCH_RUNS (samples per figure, default 3); BENCH_ONLY (comma-separated words: only the
 * figures whose title has one of them); BENCH_NGINX=0 leaves the nginx runs out; --strict exits 1
 * when a figure is over.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { NGINX_PATH, startLocalNginx } from '../deploy/nginx/localNginx';
import { startDemoServer } from '../server/app';
import { launchChromium } from '../e2e/chromium';
import { figures } from './figures';
import { median } from './mobile';
import type { Figure, Measurement } from './types';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3);
const strict = process.argv.includes('--strict');
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((word) => word.trim().toLowerCase())
  .filter(Boolean);
const chosen = figures.filter(
  (figure) => only.length === 0 || only.some((word) => figure.title.toLowerCase().includes(word)),
);

function format(value: number, unit: Measurement['unit']): string {
  // Ratios always show two decimals; the other units drop trailing zeros.
  const digits = unit === '×' ? 2 : unit === 'KB' ? 1 : 0;
  const text = value.toLocaleString('en-US', {
    minimumFractionDigits: unit === '×' ? 2 : 0,
    maximumFractionDigits: digits,
  });
  return `${text} ${unit}`;
}

/** One figure's samples against a fresh demo service, reached directly or through nginx. */
async function sampleFigure(
  figure: Figure,
  browser: Awaited<ReturnType<typeof launchChromium>>,
  viaNginx: boolean,
) {
  const server = await startDemoServer({ port: 0, seed: figure.seed });
  const nginx = viaNginx
    ? await startLocalNginx({ dist: join(process.cwd(), 'dist'), upstream: server.url })
    : undefined;
  const samples: Measurement[][] = [];
  try {
    const url = nginx?.url ?? server.url;
    for (let i = 0; i < runs; i++) samples.push(await figure.sample({ browser, url }));
  } finally {
    await nginx?.close();
    await server.close();
  }
  return samples;
}

/** Prints the median of each measurement; answers how many are over their reference. */
function report(title: string, samples: Measurement[][]): number {
  let over = 0;
  console.log(title);
  for (const first of samples[0] ?? []) {
    const values = samples.map((s) => s.find((m) => m.name === first.name)!.value);
    const value = median(values);
    const pass = value <= first.limit;
    if (!pass) over++;
    const runsText = values.map((v) => format(v, first.unit)).join(', ');
    console.log(
      `  ${pass ? 'pass' : 'OVER'}  ${first.name.padEnd(28)} ${format(value, first.unit).padStart(10)}` +
        `   reference ≤ ${format(first.limit, first.unit)} (${first.reference})   runs: ${runsText}`,
    );
    if (first.detail) console.log(`        first run: ${first.detail}`);
  }
  console.log('');
  return over;
}

async function main(): Promise<number> {
  const browser = await launchChromium();
  const withNginx = process.env.BENCH_NGINX !== '0' && existsSync(NGINX_PATH);
  let over = 0;
  try {
    console.log(
      `Kavo Tv benchmark: median of ${runs} runs, CPU 4x slower, 150 ms latency, 1.6 Mbps down, 750 Kbps up\n`,
    );
    if (!withNginx)
      console.log(`(no nginx runs: ${existsSync(NGINX_PATH) ? 'BENCH_NGINX=0' : `no ${NGINX_PATH}`})\n`);
    for (const figure of chosen) {
      over += report(figure.title, await sampleFigure(figure, browser, false));
      if (withNginx)
        over += report(`${figure.title} — served by nginx`, await sampleFigure(figure, browser, true));
    }
  } finally {
    await browser.close();
  }
  console.log(
    over === 0 ? 'All figures within their references.' : `${over} figure(s) over their reference.`,
  );
  return strict && over > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
