import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { focusables } from './dialogFocus';

/** How long a pushed screen's content may take to arrive before the focus stops waiting for it. */
const ENTER_WAIT_MS = 10_000;

/** The first shown heading of that level with words in it. */
function headingOf(box: HTMLElement, level: 'h1' | 'h2'): HTMLElement | undefined {
  return [...box.querySelectorAll<HTMLElement>(level)].find(
    (h) => h.textContent.trim() !== '' && !h.closest('[inert], [hidden]'),
  );
}

/** Where a screen starts for the keyboard: its title, else its first control. */
function startOf(box: HTMLElement): HTMLElement | undefined {
  return headingOf(box, 'h1') ?? headingOf(box, 'h2') ?? focusables(box)[0];
}

/**
 * Focuses the start of the screen in `box`. A title is not a control: it takes the focus only this
 * once, and the first Tab from it goes to the screen's first control, as from the screen's top.
 */
function focusStart(box: HTMLElement): boolean {
  const start = startOf(box);
  if (!start) return false;
  if (!start.matches('[tabindex], a[href], button, input, select, textarea')) {
    start.tabIndex = -1;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.shiftKey) return;
      const first = focusables(box)[0];
      if (!first) return;
      event.preventDefault();
      first.focus();
    };
    const onBlur = () => {
      start.removeAttribute('tabindex');
      start.removeEventListener('keydown', onKeyDown);
      start.removeEventListener('blur', onBlur);
    };
    start.addEventListener('keydown', onKeyDown);
    start.addEventListener('blur', onBlur);
  }
  start.focus({ preventScroll: true });
  return true;
}

/**
 * Moves the focus to the start of a screen once its content is there (a screen loading its code or
 * data may have neither title nor control at first), unless the screen took the focus itself or a
 * dialog opened over it meanwhile. Returns the call that says the content has been committed.
 */
function useFocusOnEnter(
  boxRef: RefObject<HTMLElement | null>,
  interactive: RefObject<boolean>,
  enabled: boolean,
): () => void {
  const started = useRef(false);
  const stop = useRef<() => void>(() => {});
  useEffect(() => () => stop.current(), []);
  return useCallback(() => {
    const box = boxRef.current;
    if (!enabled || started.current || !box) return;
    started.current = true;
    const place = (): boolean =>
      !interactive.current || box.contains(document.activeElement) || focusStart(box);
    if (place()) return;
    const observer = new MutationObserver(() => {
      if (place()) stop.current();
    });
    const timer = setTimeout(() => stop.current(), ENTER_WAIT_MS);
    stop.current = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
    observer.observe(box, { childList: true, subtree: true });
  }, [boxRef, interactive, enabled]);
}

/**
 * Gives the focus back to the control of the screen that had it last (the one that opened what
 * covered it) when the screen is uncovered again; if that control is gone, to the screen's start.
 */
function useFocusReturn(boxRef: RefObject<HTMLElement | null>, interactive: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(false);
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    box.addEventListener('focusin', onFocusIn);
    return () => box.removeEventListener('focusin', onFocusIn);
  }, [boxRef]);
  useEffect(() => {
    const box = boxRef.current;
    if (!interactive) {
      wasCovered.current = true;
      return;
    }
    if (!wasCovered.current || !box) return;
    wasCovered.current = false;
    const back = last.current;
    // A screen never focused (touch only) is left as it was.
    if (!back || box.contains(document.activeElement)) return;
    if (back.isConnected && box.contains(back) && !back.closest('[inert], [hidden]'))
      back.focus({ preventScroll: true });
    else focusStart(box);
  }, [boxRef, interactive]);
}

/**
 * A page of the stack as keyboard and screen-reader users expect it: a pushed screen takes the focus
 * at its start once it has entered, and a screen uncovered again gets its focus back. Returns the
 * call to make once the screen's content has been committed (after the screen's own effects, so a
 * screen that places the focus itself keeps it).
 */
export function useScreenFocus(
  boxRef: RefObject<HTMLElement | null>,
  interactive: boolean,
  pushed: boolean,
): () => void {
  const interactiveRef = useRef(interactive);
  useEffect(() => {
    interactiveRef.current = interactive;
  });
  useFocusReturn(boxRef, interactive);
  return useFocusOnEnter(boxRef, interactiveRef, pushed);
}
