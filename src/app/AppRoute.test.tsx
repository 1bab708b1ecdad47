// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../data/queryClient';
import { WithQueries } from '../data/queryClient.testutil';
import { createFakeAnalytics } from '../platform/reporting/analytics';
import { createFakeCrashReporter } from '../platform/reporting/crash';
import { overrideServices } from '../platform/services.testutil';
import { setupDomRoot } from '../ui/components/domRoot.testutil';
import { AppRoute, appRoutes, prefetchRoutes } from './AppRoute';
import { NavigatorProvider, useNavigator, type AppNavigator } from './navigation';
import { restartApp, useRestartGeneration } from './restart';
import { RestartWrapper } from './RestartWrapper';

const dom = setupDomRoot();
// Screens load on first use; here they open within one act, as they do once the app has fetched them.
beforeAll(() => prefetchRoutes('/register', '/privacy', '/movies', '/series'));

/**
 * Takes the path of a name that comes from outside the app: makeRoute picks the page, which is
 * then mounted as the bottom of a fresh navigator. The page must draw a data-screen element,
 * otherwise reading the attribute throws before any expectation runs.
 */
function show(name: string) {
  const route = AppRoute.makeRoute({ name });
  act(() =>
    dom.root.render(
      <WithQueries>
        <NavigatorProvider routes={appRoutes} initial={route.screen} />
      </WithQueries>,
    ),
  );
  return {
    route,
    screen: dom.container.querySelector('[data-screen]')!.getAttribute('data-screen'),
    text: dom.container.textContent,
  };
}

describe('route table', () => {
  // The lookup is by exact key, so '/Movies' and '/movies/' miss the table just as '/film' does.
  // '/movie' is found and is named, but its fromAddress page wins over the detail screen.
  it.each([
    ['/movies', 'Movies'],
    ['/series', 'Series'],
    ['/home', 'Home'],
    ['/movie', 'MissingTitle'],
    ['/serie', 'MissingTitle'],
    ['/film', 'NoRoute'],
    ['/Movies', 'NoRoute'],
    ['/movies/', 'NoRoute'],
  ])('%s opens %s', (name, screen) => {
    const shown = show(name);
    expect(shown.screen).toBe(screen);
    // The route keeps the name it was asked for, even when the page shown is NoRoute or
    // MissingTitle.
    expect(shown.route.name).toBe(name);
  });

  it('an unknown name says so and offers the way to Home', async () => {
    show('/film');
    expect(dom.container.querySelector('[data-screen="NoRoute"] p')?.textContent).toBe(
      'No route defined for /film',
    );
    const home = [...dom.container.querySelectorAll('button')].find((b) => b.textContent === 'Back to Home');
    act(() => home?.click());
    // Polls because the click only starts the navigation; nothing here awaits what open returns. A
    // button that was not found also ends up here, as a timeout, since the click is optional.
    await vi.waitFor(() => expect(dom.container.querySelector('[data-screen="Home"]')).not.toBeNull());
  });

  it('the observer reports named pages as screen views and skips unnamed ones', () => {
    const analytics = createFakeAnalytics();
    // Works although AppRoute was imported earlier, because its analytics handle looks up
    // services.analytics on each call.
    overrideServices({ analytics });
    AppRoute.observer.didChangeTop('/movies');
    AppRoute.observer.didChangeTop(undefined);
    expect(analytics.log).toEqual([{ kind: 'screen_view', name: '/movies', collected: true }]);
  });
});

describe('opening routes by name', () => {
  it('shows the screen of the name, reports only named routes, and pages from outside by their name', () => {
    const reported: (string | undefined)[] = [];
    let nav: AppNavigator | undefined;
    function Root() {
      // Hands the navigator out of the tree, so the test can drive it once the first render is
      // done.
      nav = useNavigator();
      return <div data-screen="Root" />;
    }
    // Screens load their data through the query layer, as under the app's root.
    const queries = createQueryClient(() => createFakeCrashReporter());
    act(() =>
      dom.root.render(
        <QueryClientProvider client={queries}>
          <NavigatorProvider
            routes={appRoutes}
            initial={<Root />}
            observers={[{ didChangeTop: (name) => reported.push(name) }]}
          />
        </QueryClientProvider>,
      ),
    );
    // Picks the last screen in document order, since pages lower in the stack may still be in the
    // DOM.
    const top = () =>
      [...dom.container.querySelectorAll('[data-screen]')].at(-1)!.getAttribute('data-screen');
    // The void matters: a promise returned from the callback would turn act asynchronous, and the
    // next line would run too early.
    act(() => void nav!.open('/register', {}));
    expect(top()).toBe('Register');
    act(
      () =>
        void nav!.open(
          '/privacy',
          { path: 'privacy_policy.html', title: 'Privacy Policy' },
          { replace: true },
        ),
    );
    expect(top()).toBe('Privacy');
    expect(dom.container.textContent).toContain('Privacy Policy');
    act(() => nav!.openAddress('/film', '/film'));
    expect(top()).toBe('NoRoute');
    // One entry per page that became the top: the root has no name, '/register' and '/privacy' are
    // not marked named in the table, and '/film' is reported although no such route exists.
    expect(reported).toEqual([undefined, undefined, undefined, '/film']);
  });
});

describe('restartApp', () => {
  it('discards the whole tree: state is lost and the old navigator is ended', () => {
    const navigators: AppNavigator[] = [];
    function Counter() {
      const [n, setN] = useState(0);
      const nav = useNavigator();
      // Counter renders again after each click with the same navigator, so the list holds distinct
      // navigators: one per life of the tree.
      if (!navigators.includes(nav)) navigators.push(nav);
      return <button onClick={() => setN(n + 1)}>{n}</button>;
    }
    act(() =>
      dom.root.render(
        <RestartWrapper>
          <NavigatorProvider routes={appRoutes} initial={<Counter />} />
        </RestartWrapper>,
      ),
    );
    // Moves the count off its initial 0, so that reading 0 after the restart proves the state was
    // dropped.
    act(() => dom.container.querySelector('button')!.click());
    expect(dom.container.textContent).toBe('1');
    // A new generation changes the key in RestartWrapper, which makes React unmount the old tree
    // and build another.
    act(() => restartApp());
    expect(dom.container.textContent).toBe('0');
    expect(navigators).toHaveLength(2);
    expect(navigators[0].lifetime.aborted).toBe(true);
    expect(navigators[1].lifetime.aborted).toBe(false);
  });

  it('an error outside every screen shows the error panel, and Try Again restarts from the root', () => {
    // Lives outside the component, so the restart does not reset it.
    let fail = true;
    function FragileRoot() {
      if (fail) throw new Error('root broke');
      return <p>rebuilt</p>;
    }
    // Rendered beside the wrapper, not in it, so it stays readable while the error panel replaces
    // the root.
    function Generation() {
      return <output>{useRestartGeneration()}</output>;
    }
    // Cancelling the error event suppresses its default reporting for the deliberate throw; the
    // finally block removes the listener even if an expectation fails.
    const swallow = (e: Event) => e.preventDefault();
    window.addEventListener('error', swallow);
    try {
      act(() =>
        dom.root.render(
          <>
            <RestartWrapper>
              <FragileRoot />
            </RestartWrapper>
            <Generation />
          </>,
        ),
      );
      // A baseline instead of a fixed number, as an earlier test may already have restarted the
      // app.
      const before = Number(dom.container.querySelector('output')!.textContent);
      expect(dom.container.textContent).toContain('Something wrong !');
      // Must precede the click: the retry renders FragileRoot at once, and a second throw would
      // bring the panel back.
      fail = false;
      act(() =>
        [...dom.container.querySelectorAll('button')].find((b) => b.textContent === 'Try Again')!.click(),
      );
      // The app's root (drawn first, before the generation) holds the rebuilt page and nothing else.
      expect(dom.container.firstElementChild?.textContent).toBe('rebuilt');
      expect(Number(dom.container.querySelector('output')!.textContent)).toBe(before + 1);
    } finally {
      window.removeEventListener('error', swallow);
    }
  });
});
