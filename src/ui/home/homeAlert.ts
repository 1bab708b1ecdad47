/** What a tap on the home alert picture opens, from the remote settings copied at startup. */
import { PrefKeys, type Preferences } from '../../data/preferences';

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const WATCH_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com']);
const EMBED_HOSTS = new Set([...WATCH_HOSTS, 'youtube-nocookie.com', 'www.youtube-nocookie.com']);

function idOrNull(candidate: string | null | undefined): string | null {
  return candidate && VIDEO_ID.test(candidate) ? candidate : null;
}

/**
 * The YouTube video id the alert names: the text itself when it is an id (eleven characters, no
 * "http"), else the id of an https watch, music, shorts, embed, no-cookie embed or short-link address.
 */
export function alertVideoId(action: string): string | null {
  if (action.length === 11 && !action.includes('http')) return idOrNull(action);
  let url: URL;
  try {
    url = new URL(action);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  const [first, second] = url.pathname.split('/').filter(Boolean);
  if (url.hostname === 'youtu.be') return idOrNull(first);
  if (WATCH_HOSTS.has(url.hostname) && url.pathname === '/watch') return idOrNull(url.searchParams.get('v'));
  if (WATCH_HOSTS.has(url.hostname) && first === 'shorts') return idOrNull(second);
  if (EMBED_HOSTS.has(url.hostname) && first === 'embed') return idOrNull(second);
  return null;
}

export type AlertTarget =
  | { kind: 'register' }
  | { kind: 'web'; url: string }
  | { kind: 'video'; videoId: string }
  | { kind: 'nothing' };

/** Reads "click", "action" and "action_login" at tap time; a signed-out viewer may be asked to sign in first. */
export function alertTarget(prefs: Preferences, signedIn: boolean): AlertTarget {
  const click = prefs.getString(PrefKeys.click);
  const action = prefs.getString(PrefKeys.action);
  const needsLogin = prefs.getBool(PrefKeys.action_login);
  if (click === undefined || action === undefined || needsLogin === undefined) return { kind: 'nothing' };
  if (needsLogin && !signedIn) return { kind: 'register' };
  if (click === 'web') return { kind: 'web', url: action };
  const videoId = alertVideoId(action);
  return videoId === null ? { kind: 'nothing' } : { kind: 'video', videoId };
}
