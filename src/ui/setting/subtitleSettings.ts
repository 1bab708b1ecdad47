import { preferences as appPreferences, PrefKeys, type Preferences } from '../../data/preferences';
import {
  SUBTITLE_BACKGROUNDS,
  SUBTITLE_COLORS,
  SUBTITLE_SIZE_MAX,
  SUBTITLE_SIZE_MIN,
} from '../../data/subtitleColors';

export interface SubtitleSettings {
  size: number;
  color: number;
  background: number;
}

/** What the screen starts from when nothing (or nothing it can show) is stored. */
export const INITIAL_SETTINGS: SubtitleSettings = { size: 33, color: 0, background: 0 };

function indexIn(value: number | undefined, length: number, fallback: number): number {
  return value !== undefined && value >= 0 && value < length ? value : fallback;
}

/**
 * The three stored values. An absent one keeps its initial value; so does a table index the tables
 * do not have, and a size out of range is brought back into it, so the screen always shows a choice
 * it can make.
 */
export async function initSettings(prefs: Preferences = appPreferences): Promise<SubtitleSettings> {
  await prefs.open();
  const size = prefs.getInt(PrefKeys.subtitle_size) ?? INITIAL_SETTINGS.size;
  return {
    size: Math.min(SUBTITLE_SIZE_MAX, Math.max(SUBTITLE_SIZE_MIN, size)),
    color: indexIn(prefs.getInt(PrefKeys.subtitle_color), SUBTITLE_COLORS.length, INITIAL_SETTINGS.color),
    background: indexIn(
      prefs.getInt(PrefKeys.subtitle_background),
      SUBTITLE_BACKGROUNDS.length,
      INITIAL_SETTINGS.background,
    ),
  };
}

export function setSize(value: number, prefs: Preferences = appPreferences): Promise<void> {
  return prefs.setInt(PrefKeys.subtitle_size, value);
}

/** The player reads the hex text; the index is what this screen reads back. Hex first, then index. */
export async function setColor(index: number, prefs: Preferences = appPreferences): Promise<void> {
  const hex = prefs.setString(PrefKeys.subtitle_color_hex, SUBTITLE_COLORS[index].hex);
  const stored = prefs.setInt(PrefKeys.subtitle_color, index);
  await Promise.all([hex, stored]);
}

export function setBgColor(index: number, prefs: Preferences = appPreferences): Promise<void> {
  return prefs.setInt(PrefKeys.subtitle_background, index);
}

/** Plus and minus: one step within 5 to 45. */
export function stepSize(size: number, step: 1 | -1): number {
  if (step === 1) return size < SUBTITLE_SIZE_MAX ? size + 1 : size;
  return size > SUBTITLE_SIZE_MIN ? size - 1 : size;
}
