import { useEffect, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
const TITLE = 'h1, h2, h3, [role="heading"], legend';
/** Parts whose name can stand for the dialog's when it draws no title. */
const NAMED_PART =
  'nav[aria-label], section[aria-label], form[aria-label], ul[aria-label], [role="menu"][aria-label]';

let titleCount = 0;

/** The controls of `box` a Tab can reach, in document order. */
export function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert], [hidden]'));
}

/**
 * Names the dialog (the layer's own box, which its content never names) by its title if it draws
 * one, else by its own landmark, list or menu, else by its first words; again whenever its content
 * changes, since a sheet may show a spinner before its title.
 */
function nameByTitle(box: HTMLElement): void {
  const title = box.querySelector<HTMLElement>(TITLE);
  const label = title ? null : box.querySelector(NAMED_PART)?.getAttribute('aria-label');
  // A notice without a title is named by its message.
  const text = label
    ? undefined
    : (title ?? [...box.querySelectorAll<HTMLElement>('p')].find((p) => p.textContent.trim() !== ''));
  if (text && !text.id) text.id = `kavo-dialog-title-${String(++titleCount)}`;
  setOrRemove(box, 'aria-label', label ?? undefined);
  setOrRemove(box, 'aria-labelledby', text?.id);
}

function setOrRemove(box: HTMLElement, name: string, value: string | undefined): void {
  if (value === undefined) box.removeAttribute(name);
  else if (box.getAttribute(name) !== value) box.setAttribute(name, value);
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
    const renamer = new MutationObserver(() => nameByTitle(box));
    renamer.observe(box, { childList: true, subtree: true });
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
      renamer.disconnect();
      // Back to what had the focus, if it is still there to take it.
      if (
        before?.isConnected &&
        (box.contains(document.activeElement) || document.activeElement === document.body)
      )
        before.focus({ preventScroll: true });
    };
  }, [boxRef, isTop]);
}
