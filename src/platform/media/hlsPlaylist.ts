/**
 * Reading and rewriting HLS playlists for offline copies. A master playlist names variants; a media
 * playlist names the segments (and maybe an init section and keys) that make up the stream.
 */

export interface HlsVariant {
  readonly url: string;
  readonly bandwidth: number;
}

/** One file the stream needs: a segment, the init section of #EXT-X-MAP or the key of #EXT-X-KEY. */
export interface HlsResource {
  readonly url: string;
  /** The name it is stored under, beside the local playlist's other files. */
  readonly localName: string;
}

export interface MediaPlaylist {
  readonly resources: readonly HlsResource[];
  /** The playlist as it plays offline: every resource named by `localPath(localName)`. */
  rewrite(localPath: (localName: string) => string): string;
}

const URI_ATTRIBUTE = /URI="([^"]*)"/;

function lines(text: string): string[] {
  return text.split(/\r?\n/).map((line) => line.trim());
}

export function isMasterPlaylist(text: string): boolean {
  return lines(text).some((line) => line.startsWith('#EXT-X-STREAM-INF'));
}

/** Variants of a master playlist, highest bandwidth first; addresses resolved against `base`. */
export function masterVariants(text: string, base: string): HlsVariant[] {
  const all = lines(text);
  const variants: HlsVariant[] = [];
  all.forEach((line, index) => {
    if (!line.startsWith('#EXT-X-STREAM-INF')) return;
    const uri = all.slice(index + 1).find((next) => next !== '' && !next.startsWith('#'));
    if (uri === undefined) return;
    const bandwidth = Number(/[:,]BANDWIDTH=(\d+)/.exec(line)?.[1] ?? 0);
    variants.push({ url: new URL(uri, base).href, bandwidth });
  });
  return variants.sort((a, b) => b.bandwidth - a.bandwidth);
}

/**
 * The variant for the viewer's quality row (0 = the highest); a row past the last variant gets the
 * lowest. Null when there is none.
 */
export function pickVariant(variants: readonly HlsVariant[], rank: number): HlsVariant | null {
  if (variants.length === 0) return null;
  return variants[Math.min(Math.max(0, Math.trunc(rank)), variants.length - 1)];
}

/** A short, safe extension for a stored resource, from its address ("seg1.ts?x=1" → ".ts"). */
function extensionOf(url: string): string {
  const path = new URL(url).pathname;
  const match = /\.([a-z0-9]{1,5})$/i.exec(path);
  return match ? '.' + match[1].toLowerCase() : '.bin';
}

/** Reads a media playlist; throws on a text that is not one (no #EXTM3U header, or no segment). */
export function readMediaPlaylist(text: string, base: string): MediaPlaylist {
  const all = lines(text);
  if (all[0] !== '#EXTM3U') throw new Error('Not an HLS playlist');
  const resources: HlsResource[] = [];
  // Line index → resource index, for the rewrite.
  const uriLines = new Map<number, number>();
  const attributeLines = new Map<number, number>();
  const add = (uri: string) => {
    const url = new URL(uri, base).href;
    resources.push({ url, localName: String(resources.length) + extensionOf(url) });
    return resources.length - 1;
  };
  let segments = 0;
  all.forEach((line, index) => {
    if (line.startsWith('#EXT-X-MAP') || line.startsWith('#EXT-X-KEY')) {
      const uri = URI_ATTRIBUTE.exec(line)?.[1];
      if (uri) attributeLines.set(index, add(uri));
    } else if (line !== '' && !line.startsWith('#')) {
      uriLines.set(index, add(line));
      segments += 1;
    }
  });
  if (segments === 0) throw new Error('The playlist names no segment');
  return {
    resources,
    rewrite(localPath) {
      return (
        all
          .map((line, index) => {
            const uriAt = uriLines.get(index);
            if (uriAt !== undefined) return localPath(resources[uriAt].localName);
            const attributeAt = attributeLines.get(index);
            if (attributeAt !== undefined) {
              return line.replace(URI_ATTRIBUTE, `URI="${localPath(resources[attributeAt].localName)}"`);
            }
            return line;
          })
          .join('\n') + '\n'
      );
    },
  };
}
