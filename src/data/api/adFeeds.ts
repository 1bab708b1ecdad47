import { config } from '../../app/config';
import { ReaderError } from '../model/reader';
import { ConstantAd, NewAdd } from '../model/settings';
import { httpGet, siteUrl } from './http';

export const AD_LIST_PATH = '/my_pages/advertisement.json';
export const BANNER_PATH = '/my_pages/constantad.json';

function readArray<T>(body: string, read: (json: unknown) => T): T[] {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new ReaderError('the body is not JSON');
  }
  if (!Array.isArray(json)) throw new ReaderError('expected a JSON array');
  return json.map(read);
}

/** The ad list file's body as `NewAdd` records, in order; throws `ReaderError` when it is not one. */
export function parsedNewAdd(body: string): NewAdd[] {
  return readArray(body, NewAdd.fromJson);
}

/** The banner file's body as `ConstantAd` records, in order; throws `ReaderError` when it is not one. */
export function constanAddlistTOmap(body: string): ConstantAd[] {
  return readArray(body, ConstantAd.fromJson);
}

/** Fetches and decodes a feed; a failed request, a status but 200 and a bad body all reject with `message`. */
async function fetchFeed<T>(path: string, base: string, decode: (body: string) => T[], message: string) {
  const response = await httpGet(siteUrl(base, path));
  if (response === null || response.status !== 200) throw new Error(message);
  try {
    return decode(response.body);
  } catch {
    throw new Error(message);
  }
}

export function advertisemntJson(base: string = config.siteBaseUrl): Promise<NewAdd[]> {
  return fetchFeed(AD_LIST_PATH, base, parsedNewAdd, 'Failed to fetch JSON data');
}

export function constantAdApi(base: string = config.siteBaseUrl): Promise<ConstantAd[]> {
  return fetchFeed(BANNER_PATH, base, constanAddlistTOmap, 'Failed to Load the Constant Ad');
}
