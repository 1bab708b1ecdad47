import { CHANNEL_ROW_ID, isEmptyResult, type SearchResults as Results } from '../../data/model/searchAnswer';
import { HomeLoadingWidget } from '../components/posters/HomeLoadingWidget';
import { MovieShortDetailWidget } from '../components/posters/MovieShortDetailWidget';
import { MoviesearchWidget } from '../components/posters/MoviesearchWidget';
import type { FeedState } from '../components/posters/posterPages';
import { ScreenIcon } from '../components/screenIcons';
import { TryAgainPanel } from '../components/TryAgainPanel';

export const SEARCH_HINT = 'Please check your internet connexion and try again  !';

export interface SearchResultsProps {
  feedState: FeedState | null;
  results: Results;
  /** The results have the focus: the panel rises and the rows take half the screen. */
  resultsFocused: boolean;
  onTryAgainTap: () => void;
  onRetry: () => void;
  /** A card was tapped (it opens its title itself). */
  onOpenResult: () => void;
}

/** What the search shows under the field: the empty panel, the detail panel and rows, or its states. */
export function SearchResults({
  feedState,
  results,
  resultsFocused,
  onTryAgainTap,
  onRetry,
  onOpenResult,
}: SearchResultsProps) {
  if (feedState === 'loading') {
    return (
      <div className="search__loading">
        <HomeLoadingWidget />
      </div>
    );
  }
  if (feedState === 'tryAgain') {
    return (
      <div className="search__try-again">
        <TryAgainPanel hint={SEARCH_HINT} onTap={onTryAgainTap} onRetry={onRetry} />
      </div>
    );
  }
  if (feedState !== 'data') return null;
  const { selectedPoster, selectedChannel } = results;
  return (
    <>
      {isEmptyResult(results) && (
        <div className="search__empty" data-empty="">
          <ScreenIcon name="category" className="search__empty-icon" />
          <p className="search__empty-title">Empty list,nothing here !</p>
          <p className="search__empty-hint">Please add some content to your list then back !</p>
        </div>
      )}
      {(selectedPoster !== null || selectedChannel !== null) && (
        <div className={resultsFocused ? 'search__detail search__detail--raised' : 'search__detail'}>
          <MovieShortDetailWidget poster={selectedPoster} channel={selectedChannel} />
        </div>
      )}
      {/* A tap on a card bubbles here, after the card has opened its title. */}
      <div
        className={resultsFocused ? 'search__rows search__rows--focused' : 'search__rows'}
        onClick={(event) => {
          if (event.target instanceof Element && event.target.closest('.kavo-row__card')) onOpenResult();
        }}
      >
        {results.rows.map((row) =>
          row.id === CHANNEL_ROW_ID ? (
            <div key={row.id} className="search__channel-row" data-channel-row="" />
          ) : (
            <MoviesearchWidget key={row.id} title={row.title} posters={row.posters} />
          ),
        )}
      </div>
    </>
  );
}
