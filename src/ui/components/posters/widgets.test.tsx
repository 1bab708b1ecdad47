// @vitest-environment jsdom
import { getByRole, queryByRole } from '@testing-library/dom';
import { act, type ReactNode } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRoutes, prefetchRoutes } from '../../../app/AppRoute';
import { NavigatorProvider } from '../../../app/navigation';
import type { ApiResponse } from '../../../data/api/apiRest';
import { posterPagesQuery } from '../../../data/queries';
import { WithQueries } from '../../../data/queryClient.testutil';
import { setupDomRoot } from '../domRoot.testutil';
import { DescriptionTextWidget } from './DescriptionTextWidget';
import { MoviesearchWidget } from './MoviesearchWidget';
import { MoviesWidget } from './MoviesWidget';
import { MovieShortDetailWidget } from './MovieShortDetailWidget';
import { MovieWidget, posterCardName } from './MovieWidget';
import { PosterListScreen } from './PosterListScreen';
import { channel, poster, posterJson } from './posterFixtures.testutil';

beforeEach(() => {
  // Clears the state kept on the current history entry, which would otherwise carry over from one
  // test to the next; the URL stays as it is.
  history.replaceState(null, '');
});

const dom = setupDomRoot();
// Cards open their screens within one act, as they do once the app has fetched their code.
beforeAll(() => prefetchRoutes('/movie', '/serie'));

/** Views that open screens need the navigator; it takes its first screen once, so render them once. */
function renderScreen(node: ReactNode) {
  // Rendering inside act runs the effects and the updates they cause before it returns, so a test
  // can look at the page on the next line.
  act(() =>
    dom.root.render(
      <WithQueries>
        <NavigatorProvider routes={appRoutes} initial={<div data-screen="Root">{node}</div>} />
      </WithQueries>,
    ),
  );
}

/**
 * Rendering the same component again updates the mounted one and keeps its state. The tests of a
 * second poster after a broken picture and of a later text change depend on this.
 */
function render(node: ReactNode) {
  act(() => dom.root.render(node));
}

/**
 * Both look the page up at the time of the call, so an element found before a render may be out of
 * date after it.
 */
const $ = (selector: string) => dom.container.querySelector(selector);
const $$ = (selector: string) => [...dom.container.querySelectorAll(selector)];
/**
 * Skips screens inside an inert layer and takes the last of the rest in document order; undefined
 * when there is none.
 */
const topScreen = () => $$('.kavo-layer:not([inert]) [data-screen]').at(-1)?.getAttribute('data-screen');

function scroll(el: Element, to: { left?: number; top?: number }) {
  // Setting a scroll position in jsdom fires no event, so one is sent by hand. The position has to
  // be set first, because the handler reads it from the element when the event arrives.
  act(() => {
    if (to.left !== undefined) el.scrollLeft = to.left;
    if (to.top !== undefined) el.scrollTop = to.top;
    el.dispatchEvent(new Event('scroll', { bubbles: true }));
  });
}

describe('MovieWidget', () => {
  // Each row gives the poster's fields, then the expected label texts and the expected sublabel
  // texts; an empty list means that part must not be drawn at all.
  it.each([
    ['label only', { label: 'New' }, ['New'], []],
    ['label and sublabel', { label: 'New', sublabel: 'HD' }, ['New'], ['HD']],
    ['sublabel only', { sublabel: 'HD' }, [], ['HD']],
  ])('draws the tag for %s', (_case, fields, labels, sublabels) => {
    render(<MovieWidget poster={poster(1, fields)} />);
    expect($$('.kavo-card__label').map((el) => el.textContent)).toEqual(labels);
    expect($$('.kavo-card__sublabel').map((el) => el.textContent)).toEqual(sublabels);
    // Chip first, then the black text, as two words: the tag is the card's only text.
    expect(dom.container.textContent).toBe([...labels, ...sublabels].join(' '));
    // A card is named by its title and what it shows, so speech input finds it by either.
    const name = posterCardName(poster(1, fields));
    // For the row with both, the card's text is "New HD", and the name has to hold those words in
    // that order after "Title 1, ".
    expect(name.startsWith('Title 1, ')).toBe(true);
    expect(name).toContain(dom.container.textContent);
  });

  it('has no tag without label and sublabel', () => {
    render(<MovieWidget poster={poster(1)} />);
    expect($('.kavo-card__tag')).toBeNull();
  });

  it('a picture that fails gives the error icon, the tag still drawn; another poster tries again', () => {
    const broken = poster(1, { label: 'New', image: '/uploads/missing.jpg' });
    render(<MovieWidget poster={broken} />);
    const img = getByRole(dom.container, 'img', { name: 'Title 1' });
    expect(img.getAttribute('loading')).toBe('lazy');
    // By default jsdom does not load pictures, so the failure has to be sent as an event.
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect(queryByRole(dom.container, 'img', { name: 'Title 1' })).toBeNull();
    expect(queryByRole(dom.container, 'img', { name: 'Picture unavailable' })).not.toBeNull();
    expect(dom.container.textContent).toBe('New');
    // This goes to the card that has just failed, so the failure must belong to the picture and
    // not stick to the mounted card.
    render(<MovieWidget poster={poster(2)} />);
    expect(getByRole(dom.container, 'img', { name: 'Title 2' }).getAttribute('src')).toBe(
      '/uploads/posters/poster_2.jpg',
    );
  });
});

describe('poster rows', () => {
  const cardTitles = () => $$('.kavo-row__card').map((el) => el.getAttribute('aria-label'));
  // The index tells apart cards that repeat the same poster and so share a name.
  const cardIndexes = () => $$('.kavo-row__card').map((el) => Number(el.getAttribute('data-index')));

  it('MoviesWidget repeats 3 posters along 100 cards and scrolls to the last one', () => {
    renderScreen(<MoviesWidget title="Action" posters={[poster(1), poster(2), poster(3)]} />);
    expect(cardTitles().slice(0, 4)).toEqual(['Title 1', 'Title 2', 'Title 3', 'Title 1']);
    // Only the cards near the visible part are drawn, but the track spans all 100.
    expect($$('.kavo-row__card').length).toBeLessThan(20);
    const track = $('.kavo-row__track') as HTMLElement;
    // One step is a card of 0.3 and a gap of 0.02 of the screen width. At jsdom's usual 1024
    // pixels that is 327.68, and the track is 20.48 + 100 × 327.68 = 32788.48 wide.
    const pitch = window.innerWidth * 0.32;
    expect(parseFloat(track.style.width)).toBeCloseTo(window.innerWidth * 0.02 + 100 * pitch, 3);

    // The largest offset a browser would allow: the track's right edge meets the right edge of the
    // screen. At 1024 pixels that is 31764.48.
    scroll(getByRole(dom.container, 'group', { name: 'Action' }), {
      left: parseFloat(track.style.width) - window.innerWidth,
    });
    expect(cardIndexes().at(-1)).toBe(99);
    expect(cardTitles().at(-1)).toBe('Title 1'); // 99 mod 3 = 0
    const last = $$('.kavo-row__card').at(-1) as HTMLElement;
    // The last card must end inside the track, or it could not be scrolled fully into view. At
    // 1024 pixels it starts at 20.48 + 99 × 327.68 = 32460.8 and ends at 32768, one gap before the
    // track does.
    expect(parseFloat(last.style.left) + window.innerWidth * 0.3).toBeLessThanOrEqual(
      parseFloat(track.style.width),
    );
  });

  it('MoviesearchWidget shows exactly one card per poster', () => {
    renderScreen(<MoviesearchWidget title="Movies and TV Serie" posters={[poster(1), poster(2)]} />);
    expect(cardTitles()).toEqual(['Title 1', 'Title 2']);
  });

  it('the small title marker, and empty rows that draw nothing', () => {
    renderScreen(
      <>
        <MoviesWidget title="Drama" posters={[poster(1)]} smallTitle="yes" />
        <MoviesWidget title="None" posters={[]} />
        <MoviesearchWidget title="None" posters={[]} />
      </>,
    );
    // A list of exactly one class name also proves that the two empty rows drew no title.
    expect($$('.kavo-row__title').map((el) => el.className)).toEqual([
      'kavo-row__title kavo-row__title--small',
    ]);
  });

  // The channel row covers the fallback: any type other than "serie" leads to the movie screen.
  it.each([
    ['movie', 'Movie'],
    ['serie', 'Serie'],
    ['channel', 'Movie'],
  ])('a card of type %s opens the %s screen', async (type, screen) => {
    // The detail screens load their data first; without a network they show the page at once.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    // The stub replaces fetch for the whole environment, so it is taken back even when a check
    // fails; otherwise later tests would run offline too.
    try {
      renderScreen(<MoviesWidget title="Mixed" posters={[poster(7, { type, title: 'Picked' })]} />);
      act(() => ($$('.kavo-row__card')[0] as HTMLElement).click());
      expect(topScreen()).toBe(screen);
      // The screen's answers and its other work (the stored language) come in under act, with no gap
      // between the looks for an update to land outside it.
      const title = () => $(`[data-screen="${screen}"] h1`)?.textContent;
      // Looks every 10 ms and stops once the title is there. After about two seconds it gives up,
      // and the check below then fails showing the title it found instead.
      for (let waited = 0; title() !== 'Picked' && waited < 2_000; waited += 10) {
        await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      }
      expect(title()).toBe('Picked');
      // This wait comes before the stub is removed, so requests sent late still meet the offline
      // answer.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('MovieShortDetailWidget', () => {
  const blocks = () => $$('.kavo-short-detail__block') as HTMLElement[];

  it('draws the poster and the channel one above the other, and nothing without either', () => {
    const movie = poster(1, { title: 'Dune', rating: 4, imdb: 7.5, description: 'Sand.' });
    render(<MovieShortDetailWidget poster={movie} channel={channel({ flags: ['/fr.png', '/de.png'] })} />);
    expect(blocks().map((b) => b.querySelector('h2')!.textContent)).toEqual(['Dune', 'News 24']);
    // Relies on the order checked just above: the poster's block comes first, the channel's
    // second.
    const [posterRow, channelRow] = blocks().map((b) => getByRole(b, 'group', { name: 'Rating' }));
    // Made of ratingText(4), "4.0/5", then imdbText(7.5), "  • 7.5 / 10 ", then the badge's own
    // text.
    expect(posterRow.textContent).toBe('4.0/5  • 7.5 / 10 IMDb');
    expect(posterRow.querySelector('[role="img"]')!.getAttribute('aria-label')).toBe('Rated 4.0 out of 5');
    // The flags are pictures and add no text, so only the separators around them remain here; the
    // pictures are checked by their addresses below.
    expect(channelRow.textContent).toBe('3.0/5 •  • ');
    expect([...channelRow.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      '/fr.png',
      '/de.png',
    ]);
    // Goes to the widget already mounted, so both blocks have to disappear when their props do.
    render(<MovieShortDetailWidget />);
    expect(blocks()).toEqual([]);
  });
});

describe('DescriptionTextWidget', () => {
  it('expands to the whole text and collapses back to 50 code units', () => {
    const text = 'x'.repeat(50) + ' and the rest';
    render(<DescriptionTextWidget text={text} />);
    // Looked up on each call, because every click changes the paragraph's text and the button's
    // label.
    const shown = () => getByRole(dom.container, 'paragraph').textContent;
    const button = () => $('.kavo-description__toggle') as HTMLButtonElement;
    expect(shown()).toBe('x'.repeat(50) + '...');
    expect(button().textContent).toBe('Read more');
    act(() => button().click());
    expect(shown()).toBe(text);
    expect(button().textContent).toBe('Read less');
    act(() => button().click());
    expect(shown()).toBe('x'.repeat(50) + '...');
  });

  it('shows a short text without a button, and ignores a later change of the text', () => {
    // Exactly 50 code units still fit in the head, so the tail is empty and there is nothing to
    // expand.
    render(<DescriptionTextWidget text={'y'.repeat(50)} />);
    expect($('.kavo-description__toggle')).toBeNull();
    render(<DescriptionTextWidget text={'z'.repeat(80)} />);
    // The second text is long enough to be cut, so unchanged text and no dots show that the widget
    // kept what it was first given.
    expect(getByRole(dom.container, 'paragraph').textContent).toBe('y'.repeat(50));
  });
});

describe('PosterListScreen', () => {
  function fakeService() {
    const requests: number[] = [];
    const pending: ((r: ApiResponse | null) => void)[] = [];
    const loadPage = (page: number) => {
      requests.push(page);
      return new Promise<ApiResponse | null>((resolve) => pending.push(resolve));
    };
    // Settles the oldest open request and throws when there is none, so an answer given before its
    // request fails the test at once. The waiting happens inside act, so the screen has been
    // redrawn when this returns.
    const answer = async (response: ApiResponse | null) => {
      await act(async () => {
        pending.shift()!(response);
        // The query layer hands results on in a task of its own, queued once the answer is read.
        for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
      });
    };
    return { requests, pages: posterPagesQuery(['test list'], loadPage), answer };
  }
  // A successful answer holding one poster per id; calling it without ids gives an empty page.
  const page = (...ids: number[]) => ({ status: 200, body: JSON.stringify(ids.map(posterJson)) });

  /** jsdom lays nothing out: give the grid a scroll extent, then move to its end. */
  function scrollGridToEnd() {
    const grid = $('[data-grid]')!;
    // The sizes are set on the element itself, and the grid is looked up anew on each call because
    // a failed page removes it. They must be configurable, or a second call on the same element
    // would throw. With these numbers 1000 + 500 reaches the extent of 1500.
    Object.defineProperty(grid, 'clientHeight', { configurable: true, value: 500 });
    Object.defineProperty(grid, 'scrollHeight', { configurable: true, value: 1500 });
    scroll(grid, { top: 1000 });
  }

  it('asks for the next page once at the end, even when the end is reached again while it loads', async () => {
    const service = fakeService();
    renderScreen(<PosterListScreen screenName="Movies" pages={service.pages} opens="movie" />);
    expect(service.requests).toEqual([0]);
    expect($('.kavo-list__loading')).not.toBeNull();
    await service.answer(page(1, 2, 3, 4));
    expect($('[data-grid]')!.getAttribute('data-posters')).toBe('4');
    // Four posters fill one line of three and leave one card for the second line.
    expect($$('.kavo-list__line').map((line) => line.querySelectorAll('button').length)).toEqual([3, 1]);

    scrollGridToEnd();
    // Page 1 is still unanswered here, so reaching the end again must not add a request.
    scrollGridToEnd();
    expect(service.requests).toEqual([0, 1]);
    expect($('[role="progressbar"]')).not.toBeNull();
    await service.answer(page(5));
    expect($('[data-grid]')!.getAttribute('data-posters')).toBe('5');
    expect($('[role="progressbar"]')).toBeNull();
    // With page 1 in, the end counts again and asks for page 2.
    scrollGridToEnd();
    expect(service.requests).toEqual([0, 1, 2]);
  });

  it('a failed page replaces the grid; the retry asks for it again and keeps everything loaded', async () => {
    const service = fakeService();
    renderScreen(<PosterListScreen screenName="Series" pages={service.pages} opens="serie" />);
    await service.answer(page(1, 2, 3));
    scrollGridToEnd();
    // The status is 200 and the body is valid JSON, but an object is no list of posters, so the
    // page counts as failed.
    await service.answer({ status: 200, body: '{"not":"a page"}' });
    expect($('[data-grid]')).toBeNull();
    expect($('[data-try-again]')!.textContent).toContain('Something wrong !');

    act(() => ($('[data-try-again] button') as HTMLButtonElement).click());
    await act(() => new Promise((r) => setTimeout(r, 150)));
    // The retry asks for page 1 again and not for page 0, since the first three posters are still
    // held.
    expect(service.requests).toEqual([0, 1, 1]);
    await service.answer(page(4));
    // Three posters kept from page 0 and one from the retried page.
    expect($('[data-grid]')!.getAttribute('data-posters')).toBe('4');
    // The grid came back where the viewer left it.
    expect($('[data-grid]')!.scrollTop).toBe(1000);

    scroll($('[data-grid]')!, { top: 0 });
    // In the series list every card opens the serie screen, whatever its type.
    act(() => ($$('[data-grid] button')[0] as HTMLElement).click());
    expect(topScreen()).toBe('Serie');
  });
});
