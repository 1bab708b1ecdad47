import { report, services } from '../platform/services';

/**
 * Tracks an attribution event with the callback parameter "user_id". Fire and forget: it
 * returns nothing, waits for nothing, and a failing service only reaches crash reporting.
 */
export function kochavaActionEvent(eventToken: string, userId: string | number): void {
  try {
    services.attribution.track(eventToken, { user_id: String(userId) });
  } catch (error) {
    try {
      report(error, { fatal: false, reason: 'attribution event' });
    } catch {
      // nothing left to tell
    }
  }
}
