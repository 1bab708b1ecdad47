import { report, services } from '../../platform/services';

/**
 * `_launchUrl`: opens an address outside the app. One that cannot be opened (not http(s), or the
 * browser refused) shows nothing and goes to crash reporting.
 */
export function _launchUrl(address: string): void {
  if (!services.urlOpener.open(address)) {
    report(new Error('Could not launch ' + address), {
      reason: 'open address',
    });
  }
}
