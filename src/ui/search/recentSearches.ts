/**
 * The search screen's last searches, newest first, kept in the preferences store. A search made
 * again moves to the top instead of showing twice; blank texts are not kept.
 */
import { useEffect, useState } from 'react';
import { PrefKeys, preferences, type Preferences } from '../../data/preferences';
import { report } from '../../platform/services';

export const RECENT_LIMIT = 8;

const sameSearch = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** `text` first, any earlier copy of it (ignoring case and outer blanks) dropped, eight at most. */
export function withRecent(list: readonly string[], text: string): string[] {
  if (text.trim() === '') return [...list];
  return [text, ...list.filter((old) => !sameSearch(old, text))].slice(0, RECENT_LIMIT);
}

export function withoutRecent(list: readonly string[], text: string): string[] {
  return list.filter((old) => old !== text);
}

/** The stored list; a damaged or missing one reads as none. */
export function readRecent(prefs: Pick<Preferences, 'getStringList'>): string[] {
  try {
    return (prefs.getStringList(PrefKeys.recent_searches) ?? []).slice(0, RECENT_LIMIT);
  } catch {
    return [];
  }
}

export interface RecentSearches {
  list: readonly string[];
  add(text: string): void;
  remove(text: string): void;
  clear(): void;
}

export function useRecentSearches(): RecentSearches {
  const [list, setList] = useState<readonly string[]>(() => readRecent(preferences));
  useEffect(() => {
    let live = true;
    void preferences.open().then(() => live && setList(readRecent(preferences)));
    return () => {
      live = false;
    };
  }, []);
  const store = (next: readonly string[]) => {
    setList(next);
    preferences.setStringList(PrefKeys.recent_searches, next).catch((error: unknown) => {
      report(error, { reason: 'recent searches' });
    });
  };
  return {
    list,
    add: (text) => store(withRecent(readRecent(preferences), text)),
    remove: (text) => store(withoutRecent(list, text)),
    clear: () => store([]),
  };
}
