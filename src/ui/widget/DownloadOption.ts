import { showToast } from '../components/toast';

export const DOWNLOADS_LATER = 'Downloads arrive in a later version of the app';

/**
 * Placeholder of the download options sheet: it takes what the sheet will need (the addresses
 * of the variants, the file name stem, the picture, the year and the rating) and for now only
 * tells the viewer that downloads are not available yet.
 */
export function DownloadOption(
  urls: readonly string[],
  name: string,
  image: string,
  year: string,
  rating: string,
): void {
  void urls;
  void name;
  void image;
  void year;
  void rating;
  showToast(DOWNLOADS_LATER, { background: 'blue' });
}
