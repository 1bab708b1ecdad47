import { config } from '../../config';
import { readElements } from '../model/elements';
import { ReaderError } from '../model/reader';
import { ConstantAd, NewAdd } from '../model/settings';
import { decodeResponse, FailedLoad } from './decodeResponse';
import { httpGet, siteUrl } from './http';

export const AD_LIST_PATH = '/my_pages/advertisement.json';
export const BANNER_PATH = '/my_pages/constantad.json';

const readAdList = (json: unknown) => readElements('ad list', json, NewAdd.fromJson);
const readBanners = (json: unknown) => readElements('banner list', json, ConstantAd.fromJson);

function parseBody(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new ReaderError('the body is not JSON');
  }
}

/** The ad list file's body as `NewAdd` records, in order; throws `ReaderError` when it is not one. */
export function parsedNewAdd(body: string): NewAdd[] {
  return readAdList(parseBody(body));
}

/** The banner file's body as `ConstantAd` records, in order; throws `ReaderError` when it is not one. */
export function constanAddlistTOmap(body: string): ConstantAd[] {
  return readBanners(parseBody(body));
}

/**
 * Fetches and decodes a feed; a failed load rejects with an error that says `message` (its cause is the
 * failed load), any other error as it is.
 */
async function fetchFeed<T>(
  path: string,
  base: string,
  reader: (json: unknown) => T[],
  message: string,
  signal?: AbortSignal,
): Promise<T[]> {
  try {
    return decodeResponse(await httpGet(siteUrl(base, path), { signal }), reader);
  } catch (error) {
    throw error instanceof FailedLoad ? new Error(message, { cause: error }) : error;
  }
}

export function advertisemntJson(base: string = config.siteBaseUrl, signal?: AbortSignal): Promise<NewAdd[]> {
  return fetchFeed(AD_LIST_PATH, base, readAdList, 'Failed to fetch JSON data', signal);
}

export function constantAdApi(
  base: string = config.siteBaseUrl,
  signal?: AbortSignal,
): Promise<ConstantAd[]> {
  return fetchFeed(BANNER_PATH, base, readBanners, 'Failed to Load the Constant Ad', signal);
}
