/**
 * Sizes around a download: the free space of the app's storage and the length of a variant, asked
 * with HEAD (an HLS stream: the sum of its segments).
 */
import { isHlsAddress } from '../media/hlsAddress';
import { isMasterPlaylist, masterVariants, pickVariant, readMediaPlaylist } from '../media/hlsPlaylist';

const GIB = 1024 * 1024 * 1024;

/** Bytes in GB with two decimals: 1,342,177,280 → "1.25". */
export function gigabytes(bytes: number): string {
  return (bytes / GIB).toFixed(2);
}

/** Free space given in blocks of 1024 bytes, as GB text: 11,243,948 → "10.72". */
export function freeSpaceFromKiB(blocks: number): string {
  if (!Number.isSafeInteger(blocks) || blocks < 0) return '0';
  return (blocks / 1024 / 1024).toFixed(2);
}

export type StorageEstimator = () => Promise<{ quota?: number; usage?: number }>;

function webEstimate(): Promise<{ quota?: number; usage?: number }> {
  if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return Promise.resolve({});
  return navigator.storage.estimate();
}

/** Bytes the app may still store, or null when the browser does not tell. */
export async function freeBytes(estimate: StorageEstimator = webEstimate): Promise<number | null> {
  try {
    const { quota, usage } = await estimate();
    if (quota === undefined || usage === undefined) return null;
    return Math.max(0, quota - usage);
  } catch {
    return null;
  }
}

/** `getFreeSpace`: the free space in GB with two decimals, "0" when it cannot be found. */
export async function getFreeSpace(estimate: StorageEstimator = webEstimate): Promise<string> {
  const bytes = await freeBytes(estimate);
  return bytes === null ? '0' : freeSpaceFromKiB(Math.floor(bytes / 1024));
}

/** Media requests name the web site as Referer; the page is served with `Referrer-Policy: origin`. */
const MEDIA_INIT: RequestInit = { referrerPolicy: 'origin', cache: 'no-store' };

function isWebAddress(url: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

async function headLength(url: string, fetcher: typeof fetch, signal?: AbortSignal): Promise<number> {
  try {
    const response = await fetcher(url, { ...MEDIA_INIT, method: 'HEAD', signal });
    if (response.status !== 200) return 0;
    const header = response.headers.get('content-length')?.trim() ?? '';
    const length = /^\d+$/.test(header) ? Number(header) : 0;
    return Number.isSafeInteger(length) ? length : 0;
  } catch {
    return 0;
  }
}

/** Segments asked about at once for a stream's size. */
const HEADS_AT_ONCE = 6;

async function streamLength(
  url: string,
  fetcher: typeof fetch,
  variantRank: number,
  signal?: AbortSignal,
): Promise<number> {
  const text = async (address: string) => {
    const response = await fetcher(address, { ...MEDIA_INIT, signal });
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    return response.text();
  };
  try {
    let address = url;
    let body = await text(address);
    if (isMasterPlaylist(body)) {
      const variant = pickVariant(masterVariants(body, address), variantRank);
      if (!variant) return 0;
      address = variant.url;
      body = await text(address);
    }
    const resources = readMediaPlaylist(body, address).resources;
    let sum = 0;
    for (let i = 0; i < resources.length; i += HEADS_AT_ONCE) {
      const lengths = await Promise.all(
        resources.slice(i, i + HEADS_AT_ONCE).map((resource) => headLength(resource.url, fetcher, signal)),
      );
      sum += lengths.reduce((a, b) => a + b, 0);
    }
    return sum;
  } catch {
    return 0;
  }
}

/**
 * `getFileSize`: the variant's length in bytes from a HEAD request's content-length, 0 when the
 * answer is not 200 or carries none, or when `signal` ends the asking. For an HLS address, the
 * lengths of the rendition's segments.
 */
export function getFileSize(
  url: string,
  fetcher: typeof fetch = fetch,
  variantRank = 0,
  signal?: AbortSignal,
): Promise<number> {
  if (!isWebAddress(url)) return Promise.resolve(0);
  return isHlsAddress(url)
    ? streamLength(url, fetcher, variantRank, signal)
    : headLength(url, fetcher, signal);
}
