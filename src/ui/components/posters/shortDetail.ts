import type { Channel, Poster } from '../../../data/model';

/** A real number with at least one digit after the point: 4 → "4.0", 7.5 → "7.5", 0 → "0.0". */
export function formatDecimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The rating as the bar draws it: within 0..5, 0 for anything that is not a number. */
export function starValue(rating: number): number {
  return Number.isFinite(rating) ? Math.min(5, Math.max(0, rating)) : 0;
}

/** "4.0/5" */
export function ratingText(rating: number): string {
  return formatDecimal(rating) + '/5';
}

/** "  • 7.5 / 10 " (the IMDb badge follows it). */
export function imdbText(imdb: number): string {
  return '  • ' + formatDecimal(imdb) + ' / 10 ';
}

/** "2021 • 13+ • 1h 40m •  • Action • Drama": the genre list brings its own separators. */
export function posterDetailLine(poster: Poster): string {
  return `${poster.year} • ${poster.classification} • ${poster.duration} • ${poster.getGenresList()}`;
}

/** " 13+   • News • Sport": a channel without a classification shows none. */
export function channelDetailLine(channel: Channel): string {
  return ' ' + (channel.classification ?? '') + '  ' + channel.getCategoriesList();
}
