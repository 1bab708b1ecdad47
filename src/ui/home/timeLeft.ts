/**
 * "23 min left": what remains of a title, in whole minutes (at least one), and hours past the hour
 * ("1 h 5 min left"). Positions past the end count as nothing left.
 */
export function timeLeftText(durationSeconds: number, positionSeconds: number): string {
  const minutes = Math.max(1, Math.round(Math.max(0, durationSeconds - positionSeconds) / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${minutes} min left`;
  return rest === 0 ? `${hours} h left` : `${hours} h ${rest} min left`;
}
