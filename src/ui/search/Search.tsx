import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigator } from '../../app/navigation';
import type { SearchResults as Results } from '../../data/model/searchAnswer';
import { ScreenIcon } from '../components/screenIcons';
import { IconButton } from '../components/IconButton';
import { NetworkImage } from '../components/NetworkImage';
import { RecentSearchList } from './RecentSearchList';
import { useRecentSearches } from './recentSearches';
import type { FeedState } from '../components/posters/posterPages';
import { SearchResults } from './SearchResults';
import { useTypedSearch } from './useTypedSearch';
import './Search.css';

/** Below 0 the search field is on screen; 0 or more the results have the focus. */
const FIELD_INITIAL = -2;
/**
 * Set by the arrow button. The layout treats it like FIELD_INITIAL, since both are below 0.
 */
const FIELD_RECALLED = -1;
const RESULTS_FOCUSED = 0;

const NO_RESULTS: Results = {
  rows: [],
  channels: [],
  posters: [],
  selectedPoster: null,
  selectedChannel: null,
};

/**
 * Searches the catalogue as the viewer types (and at once on Enter) and shows the matches as one
 * row of cards under a large detail panel; before a search, the last searches.
 */
export function Search() {
  const nav = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  const [focusedRow, setFocusedRow] = useState(FIELD_INITIAL);
  const typed = useTypedSearch();
  const recent = useRecentSearches();
  const { searched, answer } = typed;
  const feedState: FeedState | null =
    searched === null ? null : answer.isPending ? 'loading' : answer.isError ? 'tryAgain' : 'data';
  const results = answer.data ?? NO_RESULTS;

  useEffect(() => {
    field.current?.focus();
  }, []);

  const searchNow = (text: string) => {
    field.current?.blur();
    setFocusedRow(RESULTS_FOCUSED);
    typed.searchNow(text);
    recent.add(text);
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    searchNow(typed.query);
  };
  // The panel calls the newest `retry` 100 ms after the tap, and only while it is still shown.
  const retry = () => {
    if (focusedRow === RESULTS_FOCUSED) typed.searchNow(typed.query);
    setFocusedRow(FIELD_INITIAL);
  };

  const resultsFocused = focusedRow >= 0;
  const background = results.selectedChannel?.image ?? results.selectedPoster?.cover ?? '';
  return (
    <div className="search" data-screen="Search">
      <div className="search__background" aria-hidden="true">
        {background !== '' && <BackgroundPicture key={background} url={background} />}
        <div className="search__shade" />
      </div>
      <SearchBar
        onBack={() => nav.pop()}
        resultsFocused={resultsFocused}
        searched={searched}
        onRecall={() => setFocusedRow(FIELD_RECALLED)}
      />
      <div className="search__body">
        <SearchResults
          feedState={feedState}
          results={results}
          resultsFocused={resultsFocused}
          onTryAgainTap={() => setFocusedRow(RESULTS_FOCUSED)}
          onRetry={retry}
          onOpenResult={() => searched !== null && recent.add(searched)}
        />
        {searched === null && !resultsFocused && <RecentSearchList recent={recent} onRun={searchNow} />}
        <form
          className={resultsFocused ? 'search__form search__form--away' : 'search__form'}
          role="search"
          inert={resultsFocused}
          onSubmit={submit}
        >
          <ScreenIcon name="search" className="search__field-icon" />
          <input
            ref={field}
            className="search__field"
            type="search"
            enterKeyHint="search"
            placeholder="Search"
            aria-label="Search"
            autoComplete="off"
            spellCheck={false}
            value={typed.query}
            onChange={(event) => typed.type(event.target.value)}
          />
        </form>
      </div>
    </div>
  );
}

interface SearchBarProps {
  onBack: () => void;
  resultsFocused: boolean;
  searched: string | null;
  onRecall: () => void;
}

/** Back, the arrow that brings the field back, and, while the field is away, what was searched. */
function SearchBar({ onBack, resultsFocused, searched, onRecall }: SearchBarProps) {
  return (
    <div className="search__bar">
      <IconButton label="Back" onClick={onBack}>
        <ScreenIcon name="back" />
      </IconButton>
      <IconButton
        label="Show search field"
        className={resultsFocused ? 'search__up' : 'search__up search__up--hidden'}
        disabled={!resultsFocused}
        onClick={onRecall}
      >
        <ScreenIcon name="arrowUp" />
      </IconButton>
      {resultsFocused && searched !== null && searched.trim() !== '' && (
        <p className="search__query" data-search-query="">
          <span className="search__query-label">Results for </span>
          <span className="search__query-text">{searched}</span>
        </p>
      )}
    </div>
  );
}

/** The selected match's picture, faded in once it has loaded; a failed one leaves the black. */
function BackgroundPicture({ url }: { url: string }) {
  return (
    <NetworkImage
      className="search__picture"
      loadedClassName="search__picture--shown"
      src={url}
      alt=""
      decoding="async"
    />
  );
}
