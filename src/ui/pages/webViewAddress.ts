import { isOpenableUrl } from '../../platform/device/urlOpener';

/**
 * The address the in-app web view loads: the given one followed by "?user_id=" and the viewer's id,
 * appended as is (also after a query of its own, which the web site expects). Null for anything but
 * an absolute http(s) address, which the web view refuses to load.
 */
export function webViewAddress(url: string, userId: number): string | null {
  if (!isOpenableUrl(url)) return null;
  return url.trim() + '?user_id=' + String(userId);
}

/**
 * The sandbox of the embedded page. It may run its scripts, forms and pop-ups; it keeps its own
 * origin only when that is not the app's, since a same-origin page with scripts could lift its own
 * sandbox and reach into the app. The flags stay with the frame wherever its page sends it, so every
 * answer of the app's origin guards itself: the app shell refuses frames, and the service's pages
 * and files come with a policy that sandboxes them.
 */
export function webViewSandbox(address: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  return new URL(address).origin === appOrigin ? base : base + ' allow-same-origin';
}
