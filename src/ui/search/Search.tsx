import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigator } from '../../app/navigation';
import { CHANNEL_ROW_ID, isEmptyResult, type SearchResults } from '../../data/model/searchAnswer';
import { searchQuery } from '../../data/queries';
import { HomeLoadingWidget } from '../components/posters/HomeLoadingWidget';
import { MovieShortDetailWidget } from '../components/posters/MovieShortDetailWidget';
import { MoviesearchWidget } from '../components/posters/MoviesearchWidget';
import type { FeedState } from '../components/posters/posterPages';
import { Icon } from '../components/icons';
import { IconButton } from '../components/IconButton';
import { NetworkImage } from '../components/NetworkImage';
import { TryAgainPanel } from '../components/TryAgainPanel';
import './Search.css';

/** Below 0 the search field is on screen; 0 or more the results have the focus. */
const FIELD_INITIAL = -2;
const FIELD_RECALLED = -1;
const RESULTS_FOCUSED = 0;

const NO_RESULTS: SearchResults = {
  rows: [],
  channels: [],
  posters: [],
  selectedPoster: null,
  selectedChannel: null,
};

export const SEARCH_HINT = 'Please check your internet connexion and try again  !';

/** Searches the catalogue and shows the matches as one row of cards under a large detail panel. */
export function Search() {
  const nav = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  const [query, setQuery] = useState('');
  const [focusedRow, setFocusedRow] = useState(FIELD_INITIAL);
  // Each search is its own request, the same text sent again included; only the newest one fills the
  // screen, and starting it (or leaving) aborts the one before.
  const [search, setSearch] = useState<{ text: string; attempt: number } | null>(null);
  const answer = useQuery({
    ...searchQuery(search?.text ?? '', search?.attempt ?? 0),
    enabled: search !== null,
  });
  const feedState: FeedState | null =
    search === null ? null : answer.isPending ? 'loading' : answer.isError ? 'tryAgain' : 'data';
  const results = answer.data ?? NO_RESULTS;

  useEffect(() => {
    field.current?.focus();
  }, []);

  const getList = (text: string) => setSearch((last) => ({ text, attempt: (last?.attempt ?? 0) + 1 }));

  const submit = (event: FormEvent) => {
    event.preventDefault();
    field.current?.blur();
    setFocusedRow(RESULTS_FOCUSED);
    getList(query);
  };

  // The panel calls the newest `retry` 100 ms after the tap, and only while it is still shown.
  const retry = () => {
    if (focusedRow === RESULTS_FOCUSED) getList(query);
    setFocusedRow(FIELD_INITIAL);
  };

  const resultsFocused = focusedRow >= 0;
  const { selectedPoster, selectedChannel } = results;
  const background = selectedChannel?.image ?? selectedPoster?.cover ?? '';

  return (
    <div className="search" data-screen="Search">
      <div className="search__background" aria-hidden="true">
        {background !== '' && <BackgroundPicture key={background} url={background} />}
        <div className="search__shade" />
      </div>

      <div className="search__bar">
        <IconButton label="Back" onClick={() => nav.pop()}>
          <Icon name="back" />
        </IconButton>
        <IconButton
          label="Show search field"
          className={resultsFocused ? 'search__up' : 'search__up search__up--hidden'}
          disabled={!resultsFocused}
          onClick={() => setFocusedRow(FIELD_RECALLED)}
        >
          <Icon name="arrowUp" />
        </IconButton>
      </div>

      <div className="search__body">
        {feedState === 'data' && isEmptyResult(results) && (
          <div className="search__empty" data-empty="">
            <Icon name="category" className="search__empty-icon" />
            <p className="search__empty-title">Empty list,nothing here !</p>
            <p className="search__empty-hint">Please add some content to your list then back !</p>
          </div>
        )}

        {feedState === 'data' && (selectedPoster !== null || selectedChannel !== null) && (
          <div className={resultsFocused ? 'search__detail search__detail--raised' : 'search__detail'}>
            <MovieShortDetailWidget poster={selectedPoster} channel={selectedChannel} />
          </div>
        )}

        {feedState === 'loading' && (
          <div className="search__loading">
            <HomeLoadingWidget />
          </div>
        )}

        {feedState === 'tryAgain' && (
          <div className="search__try-again">
            <TryAgainPanel hint={SEARCH_HINT} onTap={() => setFocusedRow(RESULTS_FOCUSED)} onRetry={retry} />
          </div>
        )}

        {feedState === 'data' && (
          <div className={resultsFocused ? 'search__rows search__rows--focused' : 'search__rows'}>
            {results.rows.map((row) =>
              row.id === CHANNEL_ROW_ID ? (
                <div key={row.id} className="search__channel-row" data-channel-row="" />
              ) : (
                <MoviesearchWidget key={row.id} title={row.title} posters={row.posters} />
              ),
            )}
          </div>
        )}

        <form
          className={resultsFocused ? 'search__form search__form--away' : 'search__form'}
          role="search"
          inert={resultsFocused}
          onSubmit={submit}
        >
          <Icon name="search" className="search__field-icon" />
          <input
            ref={field}
            className="search__field"
            type="search"
            enterKeyHint="search"
            placeholder="Search"
            aria-label="Search"
            autoComplete="off"
            spellCheck={false}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
        </form>
      </div>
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
