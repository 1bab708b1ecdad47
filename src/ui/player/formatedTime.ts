/**
 * "mm.ss" for a playback clock in seconds: minutes rounded down with at least two digits, then the
 * seconds past the minute. It is also the key of the ad schedule, so it must be stable for any input:
 * fractions are dropped, and a negative or non-finite clock reads as 00.00.
 */
export function formatedTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return String(minutes).padStart(2, '0') + '.' + String(rest).padStart(2, '0');
}
