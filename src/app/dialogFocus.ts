import { useEffect, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
const TITLE = 'h1, h2, h3, [role="heading"], legend';

let titleCount = 0;

/** The controls of `box` a Tab can reach, in document order. */
export function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert], [hidden]'));
}

/** Names the dialog by its title, if it has one drawn, unless its content already named it. */
function nameByTitle(box: HTMLElement): void {
  if (box.hasAttribute('aria-label') || box.hasAttribute('aria-labelledby')) return;
  const title = box.querySelector<HTMLElement>(TITLE);
  const named = box.querySelector('nav[aria-label], [role="menu"][aria-label], form[aria-label]');
  const label = named?.getAttribute('aria-label');
  if (!title && label) {
    // No drawn title: the name of the dialog's own landmark or menu, as in the side menu.
    box.setAttribute('aria-label', label);
    return;
  }
  // A notice without a title is named by its message.
  const text = title ?? box.querySelector<HTMLElement>('p');
  if (!text) return;
  if (!text.id) text.id = `kavo-dialog-title-${String(++titleCount)}`;
  box.setAttribute('aria-labelledby', text.id);
}

/**
 * A dialog or sheet as keyboard and screen-reader users expect it: named by its title, the focus
 * moved into it when it opens, kept inside while it is open, and given back when it closes.
 */
export function useDialogFocus(boxRef: RefObject<HTMLElement | null>, isTop: RefObject<boolean>): void {
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    nameByTitle(box);
    if (!box.contains(document.activeElement)) (focusables(box)[0] ?? box).focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !isTop.current) return;
      const items = focusables(box);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      if (event.shiftKey && (document.activeElement === first || !box.contains(document.activeElement))) {
        event.preventDefault();
        last.focus();
      } else if (
        !event.shiftKey &&
        (document.activeElement === last || !box.contains(document.activeElement))
      ) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // Back to what had the focus, if it is still there to take it.
      if (
        before?.isConnected &&
        (box.contains(document.activeElement) || document.activeElement === document.body)
      )
        before.focus({ preventScroll: true });
    };
  }, [boxRef, isTop]);
}
