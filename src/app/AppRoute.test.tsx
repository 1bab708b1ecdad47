// @vitest-environment jsdom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeAnalytics } from '../platform/analytics';
import { installServices } from '../platform/services';
import { AppRoute } from './AppRoute';
import { NavigatorProvider, useNavigator, type AppNavigator } from './navigation';
import { restartApp, useRestartGeneration } from './restart';
import { RestartWrapper } from './RestartWrapper';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function show(name: string) {
  const route = AppRoute.makeRoute({ name });
  act(() => root.render(<NavigatorProvider initial={route.screen} />));
  return {
    route,
    screen: container.querySelector('[data-screen]')!.getAttribute('data-screen'),
    text: container.textContent,
  };
}

describe('route table', () => {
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
    expect(shown.route.name).toBe(name);
  });

  it('an unknown name says so', () => {
    expect(show('/film').text).toBe('No route defined for /film');
  });

  it('the observer reports named pages as screen views and skips unnamed ones', () => {
    const analytics = createFakeAnalytics();
    installServices({ analytics });
    AppRoute.observer.didChangeTop('/movies');
    AppRoute.observer.didChangeTop(undefined);
    expect(analytics.log).toEqual([{ kind: 'screen_view', name: '/movies', collected: true }]);
  });
});

describe('restartApp', () => {
  it('discards the whole tree: state is lost and the old navigator is ended', () => {
    const navigators: AppNavigator[] = [];
    function Counter() {
      const [n, setN] = useState(0);
      const navigator = useNavigator();
      if (!navigators.includes(navigator)) navigators.push(navigator);
      return <button onClick={() => setN(n + 1)}>{n}</button>;
    }
    act(() =>
      root.render(
        <RestartWrapper>
          <NavigatorProvider initial={<Counter />} />
        </RestartWrapper>,
      ),
    );
    act(() => container.querySelector('button')!.click());
    expect(container.textContent).toBe('1');
    act(() => restartApp());
    expect(container.textContent).toBe('0');
    expect(navigators).toHaveLength(2);
    expect(navigators[0].lifetime.aborted).toBe(true);
    expect(navigators[1].lifetime.aborted).toBe(false);
  });

  it('an error outside every screen shows the error panel, and Try Again restarts from the root', () => {
    let fail = true;
    function FragileRoot() {
      if (fail) throw new Error('root broke');
      return <p>rebuilt</p>;
    }
    function Generation() {
      return <output>{useRestartGeneration()}</output>;
    }
    const swallow = (e: Event) => e.preventDefault();
    window.addEventListener('error', swallow);
    try {
      act(() =>
        root.render(
          <>
            <RestartWrapper>
              <FragileRoot />
            </RestartWrapper>
            <Generation />
          </>,
        ),
      );
      const before = Number(container.querySelector('output')!.textContent);
      expect(container.textContent).toContain('Something wrong !');
      fail = false;
      act(() =>
        [...container.querySelectorAll('button')].find((b) => b.textContent === 'Try Again')!.click(),
      );
      expect(container.querySelector('.kavo-root')!.textContent).toBe('rebuilt');
      expect(Number(container.querySelector('output')!.textContent)).toBe(before + 1);
    } finally {
      window.removeEventListener('error', swallow);
    }
  });
});
