// @vitest-environment jsdom
import { getAllByRole, getByRole } from '@testing-library/dom';
import { act, useEffect, useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeCrashReporter } from '../../platform/reporting/crash';
import { setupDomRoot } from '../../ui/components/domRoot.testutil';
import { ScreenErrorPanel } from '../../ui/components/ScreenErrorPanel';
import { renderErrorOptions } from '../errorHandling';
import { lazyScreen } from '../lazyScreen';
import { appRoutes } from '../AppRoute';
import {
  NavigatorStore,
  NavigatorView,
  TRANSITION_MS,
  useBackHandler,
  useIsTopScreen,
  useRouteAnswer,
  type RouteObserver,
} from '.';

// The stack itself, driven with plain elements; screens reach it by route name (AppRoute tests).
let nav: NavigatorStore;
/**
 * What the observer was told, in order; undefined stands for a page opened without a name.
 */
let reported: (string | undefined)[];
let crash: ReturnType<typeof createFakeCrashReporter>;

/**
 * Writes its name and its top-page state into data attributes, so tests read both from the DOM. A
 * dialog above it leaves `data-top` at true.
 */
function Screen({ name, children }: { name: string; children?: ReactNode }) {
  const top = useIsTopScreen();
  return (
    <div data-screen={name} data-top={String(top)}>
      {children}
    </div>
  );
}

/** Names of the screens still drawn and not covered, bottom first. */
function visibleScreens(): string[] {
  // A layer is inert unless it is the topmost one that is not leaving, so while a dialog is open
  // this list is empty, even though the page under it can still be seen.
  return [...dom.container.querySelectorAll('.kavo-layer:not([inert]) [data-screen]')].map(
    (el) => el.getAttribute('data-screen') ?? '',
  );
}

/**
 * Includes inert layers and those still animating out: a screen closed with animation stays in
 * this list until its timer has run, TRANSITION_MS after the close.
 */
function allScreens(): string[] {
  return [...dom.container.querySelectorAll('[data-screen]')].map(
    (el) => el.getAttribute('data-screen') ?? '',
  );
}

/** Waits for the history traversal that jsdom performs asynchronously. */
async function settle(): Promise<void> {
  // The extra 30 ms let the leave timer, set for TRANSITION_MS, fire first, so that its store
  // update is rendered inside this `act`.
  await act(async () => {
    await new Promise((r) => setTimeout(r, TRANSITION_MS + 30));
  });
}

/**
 * The store is made outside React and kept in `nav`, so tests call it directly. It starts
 * listening to the history in the view's layout effect, which has run by the time `act` returns,
 * and that is also when `/root` becomes the first name in `reported`.
 */
function mount(initial: ReactNode = <Screen name="Root" />, withAppPanel = false) {
  const observer: RouteObserver = { didChangeTop: (name) => reported.push(name) };
  nav = new NavigatorStore(initial, { name: '/root' }, [observer]);
  act(() => {
    dom.root.render(
      <NavigatorView
        store={nav}
        routes={appRoutes}
        renderError={withAppPanel ? (props) => <ScreenErrorPanel {...props} /> : undefined}
      />,
    );
  });
}

/** Pushes screens one after another, each once the one before has entered. */
async function pushEach(...names: string[]): Promise<void> {
  for (const name of names) {
    // `void` keeps the callback from returning the promise of the push. `act` would otherwise turn
    // asynchronous and wait for a screen that is still open.
    act(() => void nav.push(<Screen name={name} />));
    // These pushes name no route, and two undefined routes compare as equal. Without the wait the
    // next push would count as a double tap and be dropped.
    await settle();
  }
}

async function systemBack() {
  // The traversal lands in a later task, so the 20 ms keep `act` open until the popstate has been
  // handled.
  await act(async () => {
    history.back();
    await new Promise((r) => setTimeout(r, 20));
  });
  // The popstate merely marks an animated layer as leaving; this waits until its timer has taken
  // it out of the stack.
  await settle();
}

beforeEach(() => {
  reported = [];
  // The history outlives a single test. A null state reads as depth 0, so the next store attaches
  // without rewinding entries that an earlier test left behind.
  history.replaceState(null, '');
  // The root options get the reporter through `() => crash`, so they reach whichever one is
  // current when they ask.
  crash = createFakeCrashReporter();
});

// Wired like the app's own root, so what the boundaries catch reaches crash reporting.
const dom = setupDomRoot(() => renderErrorOptions(() => crash));

/** A tap outside a dialog lands on the veil drawn just before it (hidden from assistive technology). */
function backdropOf(dialog: HTMLElement | undefined): HTMLElement {
  // Relies on the layer drawing its backdrop as the sibling directly before the dialog. If that
  // markup changes, the check throws instead of letting a test click some other element.
  const veil = dialog?.previousElementSibling;
  if (!(veil instanceof HTMLElement) || veil.getAttribute('aria-hidden') !== 'true') {
    throw new Error('No backdrop before the dialog');
  }
  return veil;
}

describe('screen stack', () => {
  it('push resolves with the answer, lower screens keep their state and are inert', async () => {
    const picked = { playedTime: 3, duration: 10, position: 3 };
    // Answers from inside the screen: the hook finds the layer through its context, and the store
    // accepts the result because that layer is on top and not the root.
    function Answering() {
      const answer = useRouteAnswer<'/player'>();
      return (
        <Screen name="Detail">
          <button onClick={() => answer(picked)}>Pick</button>
        </Screen>
      );
    }
    // The count lives in component state. It is raised to 1 before the push, so reading 1 again at
    // the end proves that the covered screen stayed mounted throughout.
    function Counter() {
      const [n, setN] = useState(0);
      return (
        <Screen name="Counter">
          <button onClick={() => setN(n + 1)}>{n}</button>
        </Screen>
      );
    }
    mount(<Counter />);
    act(() => dom.container.querySelector('button')!.click());
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push(<Answering />, { name: '/detail' });
    });
    expect(visibleScreens()).toEqual(['Detail']);
    // The page under the new one sits in an inert layer.
    expect(dom.container.querySelector('[data-screen="Counter"]')?.closest('[inert]')).not.toBeNull();
    expect(dom.container.querySelector('[data-screen="Counter"]')!.getAttribute('data-top')).toBe('false');
    act(() => [...dom.container.querySelectorAll('button')].find((b) => b.textContent === 'Pick')!.click());
    // The promise settles as soon as the layer starts leaving, before its animation ends; the list
    // of drawn screens is therefore checked after the wait that follows.
    await expect(result).resolves.toEqual(picked);
    await settle();
    expect(allScreens()).toEqual(['Counter']);
    expect(dom.container.querySelector('button')!.textContent).toBe('1');
    expect(dom.container.querySelector('[data-screen="Counter"]')!.getAttribute('data-top')).toBe('true');
    expect(reported).toEqual(['/root', '/detail', '/root']);
  });

  it('replace swaps the top screen without a history entry; resetTo leaves one fresh root', async () => {
    mount();
    const lengthBefore = history.length;
    // Without a transition the old root is dropped at once, so the next line can expect Home alone
    // with no wait. A replacement keeps the current history entry and, having no path here, does
    // not touch it.
    act(() => void nav.replace(<Screen name="Home" />, { noTransition: true }));
    expect(allScreens()).toEqual(['Home']);
    expect(history.length).toBe(lengthBefore);
    expect(nav.canPop()).toBe(false);

    await pushEach('A', 'B');
    expect(visibleScreens()).toEqual(['B']);
    // Two layers lie above the root, so the store asks for one step of -2 and drops the three old
    // layers immediately.
    act(() => nav.resetTo(<Screen name="Fresh" />, { noTransition: true }));
    await settle();
    expect(allScreens()).toEqual(['Fresh']);
    expect(nav.canPop()).toBe(false);
    // Each new top page is reported once; unnamed ones without a name.
    expect(reported).toEqual(['/root', undefined, undefined, undefined, undefined]);
  });

  it('the same route pushed again while its screen is still entering is ignored (a double tap)', async () => {
    mount();
    let second: Promise<unknown> | undefined;
    act(() => {
      void nav.push(<Screen name="Detail" />, { route: '/movie' });
      // Just the route and the age of the top screen are compared, so the differing option does
      // not let this push through. No layer is made, and its promise settles at once with
      // undefined.
      second = nav.push(<Screen name="Detail" />, { route: '/movie', noTransition: true });
    });
    expect(allScreens()).toEqual(['Root', 'Detail']);
    await expect(second).resolves.toBeUndefined();
    // Another route at once, the same route once its screen has entered, and a dialog, all open.
    act(() => void nav.push(<Screen name="Cast" />, { route: '/actor' }));
    expect(allScreens()).toEqual(['Root', 'Detail', 'Cast']);
    // Ages the Cast screen beyond TRANSITION_MS, after which a push of the same route opens a
    // second layer.
    await settle();
    act(() => {
      void nav.push(<Screen name="Other cast" />, { route: '/actor' });
      void nav.showDialog(() => <p>Sure?</p>);
    });
    expect(allScreens()).toEqual(['Root', 'Detail', 'Cast', 'Other cast']);
    expect(dom.container.querySelectorAll('[role="dialog"]')).toHaveLength(1);
  });

  it('pop on the root screen does nothing', async () => {
    mount();
    // With a single live layer the store returns before it touches the history. A step back here
    // would leave the entry the stack started on.
    act(() => nav.pop());
    await settle();
    expect(allScreens()).toEqual(['Root']);
  });
});

describe('system back', () => {
  it('closes the top screen and resolves it with no result', async () => {
    mount();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push(<Screen name="Detail" />);
    });
    // The browser lands on the entry of depth 0 while the stack is 1 deep, so the store closes one
    // layer. It asks for no further step, because the history has already moved.
    await systemBack();
    await expect(result).resolves.toBeUndefined();
    expect(allScreens()).toEqual(['Root']);
  });

  it('a back handler that returns true keeps the screen and its history entry', async () => {
    let calls = 0;
    // The handler closes over this variable, so a change counts from the next back on, with no
    // render in between.
    let refuse = true;
    function Guarded() {
      useBackHandler(() => {
        calls++;
        return refuse;
      });
      return <Screen name="Guarded" />;
    }
    mount();
    act(() => void nav.push(<Guarded />));
    // The browser is already at depth 0 when the handler is asked. Its refusal ends the closing
    // loop, and the store pushes an entry of depth 1 again for the screen that stays.
    await systemBack();
    expect(calls).toBe(1);
    expect(visibleScreens()).toEqual(['Guarded']);
    // The entry was given back, so a second back reaches the screen again.
    refuse = false;
    await systemBack();
    expect(calls).toBe(2);
    expect(allScreens()).toEqual(['Root']);
  });

  it('programmatic pops keep the history in step, so back afterwards closes the right layer', async () => {
    mount();
    await pushEach('A', 'B', 'C');
    // Both pops fall in one tick, so the store joins them into a single `history.go(-2)`. That
    // leads from depth 3 to depth 1, which matches the remaining Root and A.
    act(() => {
      nav.pop();
      nav.pop();
    });
    await settle();
    expect(allScreens()).toEqual(['Root', 'A']);
    await systemBack();
    expect(allScreens()).toEqual(['Root']);
  });
});

describe('a screen that closes itself while the step back of the one above is on its way', () => {
  it('goes back one entry per closed screen, however late the steps land', async () => {
    // The entry before the app's own first one: reaching it would leave the app.
    history.replaceState({ before: 'the app' }, '');
    history.pushState(null, '');
    mount();
    await pushEach('Player', 'EndPage');
    // Taken before the spy replaces the method, so the delayed calls still perform the real
    // traversal.
    const go = history.go.bind(history);
    const steps: number[] = [];
    // On a busy phone the second step lands well after the first.
    const slowHistory = vi.spyOn(history, 'go').mockImplementation((delta = 0) => {
      steps.push(delta);
      setTimeout(() => go(delta), steps.length === 2 ? 400 : 0);
    });
    try {
      act(() => nav.pop());
      // The player closes once the page above has gone, before that page's step back has landed.
      await act(() => Promise.resolve());
      act(() => nav.pop());
      // Has to outlast the 400 ms delay of the second step as well as its landing.
      await act(() => new Promise((r) => setTimeout(r, 700)));
    } finally {
      slowHistory.mockRestore();
    }
    // The first step lands at depth 1 while the stack is already at depth 0, and that difference
    // makes the store ask for the second -1. Two closed screens thus cost two steps in total.
    expect(steps).toEqual([-1, -1]);
    // Null is the state of the entry the stack started on; one step too many would show the
    // `before` state here.
    expect(history.state).toBeNull();
    expect(allScreens()).toEqual(['Root']);
  });

  it('gives a screen opened while a step back travels its entry once the step has landed', async () => {
    mount();
    await pushEach('Detail');
    act(() => nav.pop());
    // Lets the microtask send the step back before the push, since an open during that journey
    // adds no history entry of its own.
    await act(() => Promise.resolve());
    act(() => void nav.push(<Screen name="Player" />));
    await settle();
    // The step lands at depth 0 with a stack that is 1 deep again, so the store now pushes the
    // entry of depth 1 that the open had left out.
    expect(history.state).toEqual({ kavoDepth: 1 });
    await systemBack();
    expect(allScreens()).toEqual(['Root']);
  });
});

describe('a start after a reload with layers open', () => {
  it('keeps what the start opens while the history goes back to its base entry', async () => {
    // The page was reloaded two layers deep: the browser keeps their entries.
    history.pushState({ kavoDepth: 1 }, '');
    history.pushState({ kavoDepth: 2 }, '');
    // Attaching reads depth 2 from the current state and asks for `history.go(-2)`. Until that
    // lands, layers are stacked and drawn but get no entries.
    mount();
    // What the start opens at once (the downloads screen of an offline start).
    act(() => void nav.push(<Screen name="DownloadUI" />));
    await settle();
    expect(allScreens()).toEqual(['Root', 'DownloadUI']);
    // On landing, the base entry is rewritten with depth 0 and the opened screen gets a new entry
    // of depth 1. The landing itself closes nothing.
    expect(history.state).toEqual({ kavoDepth: 1 });
    await systemBack();
    expect(allScreens()).toEqual(['Root']);
    // A plain start leaves the base state as it was, but the rewind wrote depth 0 into it.
    expect(history.state).toEqual({ kavoDepth: 0 });
  });
});

describe('dialogs and sheets', () => {
  it('back closes a dialog before the screen under it, which stays visible', async () => {
    mount();
    act(() => void nav.push(<Screen name="Detail" />));
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = nav.showDialog<string>((close) => <button onClick={() => close('yes')}>Yes</button>);
    });
    const dialog = dom.container.querySelector('[role="dialog"]')!;
    expect(dialog.hasAttribute('data-sheet')).toBe(false);
    // The page under a dialog is inert but not hidden, and still counts as the top page.
    const detailLayer = dom.container.querySelector('[data-screen="Detail"]')?.closest('[inert]');
    // The dialog is now the one interactive layer, which makes the page inert. Covering goes by
    // the topmost screen instead, and Detail is still that one.
    expect(detailLayer).not.toBeNull();
    expect(detailLayer?.classList.contains('kavo-layer--covered')).toBe(false);
    expect(dom.container.querySelector('[data-screen="Detail"]')!.getAttribute('data-top')).toBe('true');
    await systemBack();
    // Closed by back and not through its button, so the answer is undefined instead of `yes`.
    await expect(answer).resolves.toBeUndefined();
    expect(dom.container.querySelector('[role="dialog"]')).toBeNull();
    expect(visibleScreens()).toEqual(['Detail']);
  });

  it('a sheet closes with its value and a tap outside closes a dismissible one', async () => {
    mount();
    let picked: Promise<number | undefined> | undefined;
    act(() => {
      picked = nav.showBottomSheet<number>((close) => <button onClick={() => close(2)}>Two</button>);
    });
    expect(dom.container.querySelector('[role="dialog"][data-sheet]')).not.toBeNull();
    act(() => dom.container.querySelector<HTMLButtonElement>('[data-sheet] button')!.click());
    // The sheet settles with its value when it starts leaving, so it may still be in the DOM when
    // the dialog below opens.
    await expect(picked).resolves.toBe(2);

    let outside: Promise<unknown> | undefined;
    act(() => {
      outside = nav.showDialog(() => <p>Info</p>);
    });
    // Layers are drawn bottom first, so the last dialog found is the newest one, whether or not
    // the sheet has gone yet.
    act(() => backdropOf(getAllByRole(dom.container, 'dialog').at(-1)).click());
    await expect(outside).resolves.toBeUndefined();
    await settle();
    expect(allScreens()).toEqual(['Root']);
    // Both closes have taken their step back as well. A null state counts as depth 0, the same way
    // the store reads it.
    expect((history.state as { kavoDepth?: number } | null)?.kavoDepth ?? 0).toBe(0);
  });

  it.each([
    ['its title', <h2 key="t">Download options</h2>, 'Download options'],
    ['its labelled list without a title', <ul key="l" aria-label="Countries" />, 'Countries'],
    ['the first words of a notice', [<p key="e" />, <p key="p">Rated 18</p>], 'Rated 18'],
  ])('a sheet is named by %s, also when it shows it after a spinner', async (_label, content, name) => {
    // Replaced by the effect in `Later` once that is mounted, so the test can swap the spinner for
    // the content while the sheet stays open.
    let loaded: () => void = () => {};
    function Later() {
      const [shown, setShown] = useState(false);
      useEffect(() => {
        loaded = () => setShown(true);
      });
      return shown ? <>{content}</> : <div role="progressbar" aria-label="Loading" />;
    }
    mount();
    act(() => void nav.showBottomSheet(() => <Later />));
    act(() => loaded());
    // Lets pending microtasks run after the content has replaced the spinner and before the name
    // is read.
    await act(() => Promise.resolve());
    const sheet = getByRole(dom.container, 'dialog');
    // The name can come by reference, as the text of the element that `aria-labelledby` points at,
    // or directly from `aria-label`. The test accepts either, as long as the words match.
    const labelledBy = sheet.getAttribute('aria-labelledby');
    const spoken = labelledBy
      ? document.getElementById(labelledBy)?.textContent
      : sheet.getAttribute('aria-label');
    expect(spoken).toBe(name);
  });

  it('a dialog that is not dismissible ignores back and taps outside', async () => {
    mount();
    act(() => void nav.showDialog(() => <p>Wait</p>, { dismissible: false }));
    // The store counts a dialog that is not dismissible as refusing back: the layer stays and its
    // history entry is pushed again.
    await systemBack();
    // For such a dialog the backdrop is drawn without a click handler, so the tap has no effect.
    act(() => backdropOf(getByRole(dom.container, 'dialog')).click());
    expect(dom.container.querySelector('[role="dialog"]')).not.toBeNull();
    // A dialog counts as a layer of its own, so the stack is still two deep.
    expect(nav.canPop()).toBe(true);
  });
});

describe('screen focus', () => {
  // Describes the focused element by its label, or else by its text. The body counts as nothing,
  // since that is where the focus rests when no element holds it.
  const focused = () => {
    const el = document.activeElement;
    return el === document.body || !el ? 'nothing' : (el.getAttribute('aria-label') ?? el.textContent ?? '');
  };
  // A dispatched key event does not move the focus by itself, so a move seen after this comes from
  // a key handler in the page.
  const pressTab = () =>
    act(() => {
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    });
  const button = (name: string) =>
    [...dom.container.querySelectorAll('button')].find((b) => b.textContent === name)!;

  // The title stands between two buttons. Focus on it can therefore be told from focus on the
  // first control, and a Tab that goes to Back from one that goes on to Act.
  function Page({ title = 'Page' }: { title?: string }) {
    return (
      <Screen name={title}>
        <button>Back</button>
        <h1>{title}</h1>
        <button>Act</button>
      </Screen>
    );
  }

  it('a pushed screen takes it at its title, the first Tab from there goes to Back, back gives it to the opener', async () => {
    mount(
      <Screen name="Root">
        <button>Open</button>
      </Screen>,
    );
    // The root layer has a `pushedAt` of -Infinity, which the layer view's finite check tells
    // apart from a pushed screen.
    expect(focused()).toBe('nothing');
    // The opener has to hold the focus before the push, because it is the element expected to get
    // it back at the end.
    act(() => button('Open').focus());
    act(() => void nav.push(<Page />));
    expect(focused()).toBe('Page');
    pressTab();
    expect(focused()).toBe('Back');
    // The title took the focus once: it is no stop of the tab order.
    expect(dom.container.querySelector('h1')!.hasAttribute('tabindex')).toBe(false);
    await systemBack();
    expect(focused()).toBe('Open');
  });

  it('waits for a screen still loading its code or its data; a screen that places it keeps it', async () => {
    let load: () => void = () => {};
    const code = new Promise<void>((resolve) => (load = resolve));
    // The inner arrow is the component itself: once `code` resolves, the loader's promise yields a
    // function that renders the page.
    const Lazy = lazyScreen(() => code.then(() => () => <Page title="Lazy" />));
    let show: () => void = () => {};
    function Loading() {
      const [loaded, setLoaded] = useState(false);
      useEffect(() => {
        show = () => setLoaded(true);
      });
      return loaded ? <Page title="Loaded" /> : <Screen name="Loading" />;
    }
    // The ref callback runs at commit, before the effect through which the layer learns that its
    // content has arrived. By then the focus already sits in the field, and it must stay there.
    function Searching() {
      return (
        <Screen name="Search">
          <button>Back</button>
          <input aria-label="Search" ref={(field) => field?.focus()} />
        </Screen>
      );
    }
    mount();
    act(() => void nav.push(<Lazy />));
    expect(focused()).toBe('nothing');
    await act(async () => {
      load();
      // This wait must also exceed TRANSITION_MS: neither the lazy screen nor the next one names a
      // route, so a push made too early would be dropped as a double tap.
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(focused()).toBe('Lazy');

    act(() => void nav.push(<Loading />));
    // No new layer is involved here: the pushed one swaps its content, and the title that appears
    // only now must still receive the focus.
    act(() => show());
    await act(() => Promise.resolve());
    expect(focused()).toBe('Loaded');

    // Again for the double tap check: the search screen has no route either, so the screen before
    // it must have finished entering.
    await settle();
    act(() => void nav.push(<Searching />));
    expect(focused()).toBe('Search');
  });

  it('with the opener gone, the uncovered screen gets it at its start; a screen without a title at its first control', async () => {
    let hideOpener: () => void = () => {};
    function Root() {
      const [shown, setShown] = useState(true);
      useEffect(() => {
        hideOpener = () => setShown(false);
      });
      return (
        <Screen name="Root">
          <h1>Root</h1>
          {shown && <button>Open</button>}
        </Screen>
      );
    }
    mount(<Root />);
    act(() => button('Open').focus());
    act(
      () =>
        void nav.push(
          <Screen name="Untitled">
            <p>No title</p>
            <button>Close</button>
          </Screen>,
        ),
    );
    // With no heading in the screen, the focus goes to its first control and passes over the plain
    // paragraph.
    expect(focused()).toBe('Close');
    // Removes the opener while its screen lies covered, so nothing is left to hand the focus back
    // to and the title takes it instead.
    act(() => hideOpener());
    await systemBack();
    expect(focused()).toBe('Root');
  });
});

describe('failing screens', () => {
  it('a screen that throws shows the error panel; Try Again builds it afresh; back closes it', async () => {
    // Read at each render of `Fragile`, so the test decides whether the next build of the screen
    // throws.
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('boom');
      return <Screen name="Fragile" />;
    }
    // Cancelling a window `error` event marks the deliberate throw as handled where it is reported
    // there. The listener is removed in `finally`, so later tests do not inherit it.
    const swallow = (e: Event) => e.preventDefault();
    window.addEventListener('error', swallow);
    try {
      mount();
      act(() => void nav.push(<Fragile />));
      expect(dom.container.textContent).toContain('Something wrong !');
      fail = false;
      // Retry raises the attempt from 0 to 1, and the new key mounts `Fragile` again, now with
      // `fail` off.
      act(() =>
        [...dom.container.querySelectorAll('button')].find((b) => b.textContent === 'Try Again')!.click(),
      );
      expect(visibleScreens()).toEqual(['Fragile']);
      fail = true;
      act(() => nav.resetTo(<Fragile />, { noTransition: true }));
      await settle();
      // The root screen offers no back.
      expect(dom.container.textContent).toContain('Something wrong !');
      expect([...dom.container.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Try Again']);
    } finally {
      window.removeEventListener('error', swallow);
    }
  });
});

describe('failing dialogs and sheets', () => {
  // Throws when React renders it, one level below the sheet's render function. The dialog case
  // throws in the render function itself, which is caught too because `LayerContent` calls it
  // inside the boundary.
  function Broken(): ReactNode {
    throw new Error('sheet content broke');
  }

  it.each([
    [
      'a dialog whose render throws',
      'dialog broke',
      (n: NavigatorStore) =>
        n.showDialog((): ReactNode => {
          throw new Error('dialog broke');
        }),
    ],
    [
      'a sheet whose content throws',
      'sheet content broke',
      (n: NavigatorStore) => n.showBottomSheet(() => <Broken />),
    ],
  ])('%s shows the error in its layer, is reported, and closes', async (_label, message, open) => {
    const swallow = (e: Event) => e.preventDefault();
    window.addEventListener('error', swallow);
    try {
      mount(
        <Screen name="Root">
          <p>still here</p>
        </Screen>,
        true,
      );
      // If the opening never happened, `closed` would resolve to this text and the check for
      // undefined below would fail.
      let closed: Promise<unknown> = Promise.resolve('not opened');
      act(() => void (closed = open(nav)));

      const layer = dom.container.querySelector('[role="dialog"]')!;
      expect(layer.textContent).toContain('Something wrong !');
      // A panel standing in for a dialog must not pass as a screen, so no further `data-screen`
      // may appear in the list.
      expect(allScreens()).toEqual(['Root']);
      expect(dom.container.textContent).toContain('still here');
      // The boundary itself reports nothing; this entry comes from the error options given to the
      // React root. Matching part of the object leaves its other fields open.
      expect(crash.log).toContainEqual(expect.objectContaining({ message, fatal: false, reason: 'render' }));

      act(() => [...layer.querySelectorAll('button')].find((b) => b.textContent === 'Close')!.click());
      await settle();
      // The panel's Close button calls the layer's close without a result, so the caller gets the
      // same answer as from a dismissed dialog.
      await expect(closed).resolves.toBeUndefined();
      expect(dom.container.querySelector('[role="dialog"]')).toBeNull();
      expect(visibleScreens()).toEqual(['Root']);
    } finally {
      window.removeEventListener('error', swallow);
    }
  });
});

describe('lifetime', () => {
  it('is aborted when the tree is discarded, after which navigation does nothing', async () => {
    mount();
    const held = nav;
    expect(held.lifetime.aborted).toBe(false);
    // Rendering another tree unmounts the view, and the cleanup of its layout effect detaches the
    // store and aborts its lifetime signal.
    act(() => dom.root.render(<div />));
    expect(held.lifetime.aborted).toBe(true);
    // An open on an aborted store makes no layer and no history entry; it settles at once, so a
    // late caller is not left waiting.
    await expect(held.push(<Screen name="Late" />)).resolves.toBeUndefined();
  });
});
