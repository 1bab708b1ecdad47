import { Suspense } from 'react';
import type { Slide } from '../../data/model';
import { Icon } from '../components/icons';
import { lazyOptional } from '../components/lazyOptional';
import { ContinueWatchingPlace } from './ContinueWatchingPlace';
import { SlideCarousel, SlideDots, SlidePictureCarousel } from './SlideCarousel';

// The row and its store follow the first row's code; its place is held meanwhile.
const ContinueWatchingSection = lazyOptional(
  () => import('./ContinueWatchingSection').then((m) => m.ContinueWatchingSection),
  'continue watching row',
);

export interface FullHeaderProps {
  slides: readonly Slide[];
  currentSlide: number;
  playing: boolean;
  onPageChange: (index: number) => void;
  onSlideTap: (index: number) => void;
  openSearch: () => void;
}

/** Above the first genre of a feed without channels: search box, slides, dots, continue watching. */
export function FullHeader({
  slides,
  currentSlide,
  playing,
  onPageChange,
  onSlideTap,
  openSearch,
}: FullHeaderProps) {
  return (
    <div className="kavo-home-header">
      <button type="button" className="kavo-search-box" onClick={openSearch} data-search-box="">
        <Icon name="search" />
        <span>Search</span>
      </button>
      {slides.length > 0 && (
        <>
          <SlideCarousel
            slides={slides}
            currentSlide={currentSlide}
            playing={playing}
            onPageChange={onPageChange}
            onTap={onSlideTap}
          />
          <SlideDots count={slides.length} current={currentSlide} />
        </>
      )}
      <Suspense fallback={<ContinueWatchingPlace />}>
        <ContinueWatchingSection />
      </Suspense>
    </div>
  );
}

export interface CompactHeaderProps {
  slides: readonly Slide[];
  playing: boolean;
  openSearch: () => void;
}

/** The channel marker's entry: a search field that hands any typing to the search screen, and pictures. */
export function CompactHeader({ slides, playing, openSearch }: CompactHeaderProps) {
  return (
    <div className="kavo-home-header kavo-home-header--compact">
      <label className="kavo-search-box kavo-search-box--field">
        <Icon name="search" />
        <input
          type="search"
          placeholder="Search"
          aria-label="Search"
          // The search screen has its own field: this one only opens it, and stays empty for the return.
          value=""
          onChange={openSearch}
        />
      </label>
      {slides.length > 0 && <SlidePictureCarousel slides={slides} playing={playing} />}
    </div>
  );
}
