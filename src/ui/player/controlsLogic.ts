/** Speeds the speed menu offers, slowest first. */
export const SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5] as const;

/** Row labels of the quality menu, by position; a longer list offers only its first three. */
export const QUALITY_LABELS = ['High', 'Medium', 'Low'] as const;

/** Seconds the rewind and fast-forward buttons jump. */
export const SKIP_SECONDS = 10;

const AUDIO_MARKER = 'audioName=';

export interface AudioLanguages {
  /** One name per address that carries an audio language, in address order. */
  audioNames: string[];
  englishIndex: number | undefined;
  hindiIndex: number | undefined;
}

/**
 * The audio languages named inside the addresses: each "audioName=" address contributes the text
 * after its first marker (up to a second marker, if any). English and Hindi also remember where
 * their address sits, since only those two can be switched to.
 */
export function audioLanguages(videoUrl: readonly string[]): AudioLanguages {
  const result: AudioLanguages = { audioNames: [], englishIndex: undefined, hindiIndex: undefined };
  for (const url of videoUrl) {
    const start = url.indexOf(AUDIO_MARKER);
    if (start < 0) continue;
    if (url.includes(AUDIO_MARKER + 'English')) result.englishIndex = videoUrl.indexOf(url);
    else if (url.includes(AUDIO_MARKER + 'Hindi')) result.hindiIndex = videoUrl.indexOf(url);
    const rest = url.slice(start + AUDIO_MARKER.length);
    const next = rest.indexOf(AUDIO_MARKER);
    result.audioNames.push(next < 0 ? rest : rest.slice(0, next));
  }
  return result;
}

export interface LanguagePick {
  /** The picked name without its brackets. */
  selectedLanguage: string;
  /** Addresses of that language in list order; empty when none carries "Quality=<language>". */
  languageUrls: string[];
  /** Index of the address to switch to, or null when this language cannot be switched to. */
  switchTo: number | null;
}

/** What picking `name` in the audio menu does. */
export function pickLanguage(
  name: string,
  videoUrl: readonly string[],
  languages: AudioLanguages,
): LanguagePick {
  const selectedLanguage = name.replace(/[[\]]/g, '');
  const languageUrls = videoUrl.filter((url) => url.includes('Quality=' + selectedLanguage));
  let switchTo: number | undefined;
  if (selectedLanguage === 'English') switchTo = languages.englishIndex;
  else if (selectedLanguage === 'Hindi') switchTo = languages.hindiIndex;
  return { selectedLanguage, languageUrls, switchTo: switchTo ?? null };
}

/** "H:MM:SS" with the hours unpadded (0:05:07); an unknown or endless clock reads 0:00:00. */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** A speed in its shortest decimal form with at least one decimal: 1.0, 0.75. */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

export interface QualityRow {
  label: string;
  /** The index passed to the player's switch routine. */
  index: number;
  checked: boolean;
}

export type QualityMenu =
  /** Rows switch among the player's own addresses (`_getValuesAndPlay`). */
  | { mode: 'list'; rows: QualityRow[] }
  /** Rows switch among the picked language's addresses (`_qualityChange`); no row is marked. */
  | { mode: 'language'; rows: QualityRow[] };

/**
 * The rows of the quality menu. With a language list stored the menu offers that list; otherwise
 * three rows when there are three or more addresses, else a single "High" row, marked by the
 * current quality name.
 */
export function qualityMenu(
  videoUrl: readonly string[],
  languageList: readonly string[] | undefined,
  qualityName: string,
): QualityMenu {
  if (languageList !== undefined) {
    const count = Math.min(languageList.length, QUALITY_LABELS.length);
    return { mode: 'language', rows: labelled(count, () => false) };
  }
  const count = videoUrl.length >= QUALITY_LABELS.length ? QUALITY_LABELS.length : 1;
  return { mode: 'list', rows: labelled(count, (label) => label === qualityName) };
}

function labelled(count: number, checked: (label: string) => boolean): QualityRow[] {
  return QUALITY_LABELS.slice(0, count).map((label, index) => ({ label, index, checked: checked(label) }));
}

/**
 * Where a skip from `position` lands: whole seconds plus `delta`, kept within 0..duration (a
 * duration not known yet only bounds below).
 */
export function skipTarget(position: number, delta: number, duration: number): number {
  const from = Number.isFinite(position) && position > 0 ? Math.floor(position) : 0;
  return clampSeek(from + delta, duration);
}

/** A seek target kept within the playback: never before 0 nor past a known duration. */
export function clampSeek(target: number, duration: number): number {
  const upper = Number.isFinite(duration) && duration > 0 ? duration : Infinity;
  return Math.min(Math.max(0, target), upper);
}
