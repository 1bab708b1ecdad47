/**
 * Reading the continue-watching slots, apart from the store that writes them: the home row's place is
 * decided at start with this alone (see `continueWatching` for the keys and their order).
 */
import { CW_SLOT_COUNT, cwKey, PreferencesNotOpenError, type Preferences } from '../data/preferences';

/** What one slot holds: the player's arguments and where the viewer was, in whole seconds. */
export interface ContinueWatchingEntry {
  duration: number;
  position: number;
  videoUrl: readonly string[];
  videoName: string;
  title: string;
  type: string;
  externalvideoUrl: string;
  /** The cover address, and the identity of the entry. */
  imagePath: string;
}

export interface ContinueWatchingSlot extends ContinueWatchingEntry {
  /** 0 to 6. */
  slot: number;
}

function readSlot(prefs: Preferences, slot: number): ContinueWatchingSlot | null {
  const imagePath = prefs.getString(cwKey('imagePath', slot));
  const duration = prefs.getInt(cwKey('duration', slot));
  const position = prefs.getInt(cwKey('position', slot));
  const videoUrl = prefs.getStringList(cwKey('videoUrl', slot));
  const videoName = prefs.getString(cwKey('videoName', slot));
  const title = prefs.getString(cwKey('title', slot));
  const type = prefs.getString(cwKey('type', slot));
  const externalvideoUrl = prefs.getString(cwKey('externalvideoUrl', slot));
  // Anything short of the whole entry is what an interrupted write or removal leaves: empty.
  if (
    imagePath === undefined ||
    duration === undefined ||
    position === undefined ||
    videoUrl === undefined ||
    videoUrl.length === 0 ||
    videoName === undefined ||
    title === undefined ||
    type === undefined ||
    externalvideoUrl === undefined
  ) {
    return null;
  }
  return { slot, duration, position, videoUrl, videoName, title, type, externalvideoUrl, imagePath };
}

export function readSlots(prefs: Preferences): ContinueWatchingSlot[] {
  const slots: ContinueWatchingSlot[] = [];
  for (let slot = 0; slot < CW_SLOT_COUNT; slot++) {
    const entry = readSlot(prefs, slot);
    if (entry) slots.push(entry);
  }
  return slots;
}

/** The filled slots as stored right now; none while the preferences are not open yet. */
export function storedSlots(prefs: Preferences): ContinueWatchingSlot[] {
  try {
    return readSlots(prefs);
  } catch (error) {
    // Read before the store was opened at start-up: nothing to show yet.
    if (error instanceof PreferencesNotOpenError) return [];
    throw error;
  }
}
