import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import type { SearchResults } from '../../data/model/searchAnswer';
import { searchQuery } from '../../data/queries';

/** How long the viewer's typing rests before the text is searched. */
export const TYPING_PAUSE_MS = 350;

export interface TypedSearch {
  /** The field's text. */
  query: string;
  /** The text whose answer the screen shows; null before any search and once the field is emptied. */
  searched: string | null;
  answer: UseQueryResult<SearchResults>;
  /** The field changed: searched once the typing rests, and a blank text clears the results. */
  type(text: string): void;
  /** Searches `text` now (Enter, a recent search, Try Again), even the same text again. */
  searchNow(text: string): void;
}

/**
 * The search screen's request: each search is its own request, the same text sent again included;
 * only the newest one fills the screen, and starting it (or leaving) aborts the one before.
 */
export function useTypedSearch(): TypedSearch {
  const [query, setQuery] = useState('');
  const [search, setSearch] = useState<{ text: string; attempt: number } | null>(null);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pause.current), []);
  const answer = useQuery({
    ...searchQuery(search?.text ?? '', search?.attempt ?? 0),
    enabled: search !== null,
  });

  const next = (text: string) => setSearch((last) => ({ text, attempt: (last?.attempt ?? 0) + 1 }));
  return {
    query,
    searched: search?.text ?? null,
    answer,
    type(text) {
      setQuery(text);
      clearTimeout(pause.current);
      pause.current = setTimeout(() => {
        if (text.trim() === '') setSearch(null);
        else setSearch((last) => (last?.text === text ? last : { text, attempt: (last?.attempt ?? 0) + 1 }));
      }, TYPING_PAUSE_MS);
    },
    searchNow(text) {
      clearTimeout(pause.current);
      setQuery(text);
      next(text);
    },
  };
}
