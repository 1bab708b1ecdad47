/** True for an address whose path names an HLS playlist (".m3u8"), query and fragment ignored. */
export function isHlsAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return /\.m3u8$/i.test(path);
}
