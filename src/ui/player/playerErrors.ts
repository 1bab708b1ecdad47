import { report } from '../../platform/services';

/** Sends a fault of the player to crash reporting, with what the player was doing. */
export function reportPlayerError(error: unknown, reason: string): void {
  report(error, { reason });
}
