import { useEffect, useRef } from 'react';

/**
 * Puts an element that lives outside React (a media element that a hook owns) into the page, and
 * takes it out again when the slot goes or is given another element.
 */
export function ElementSlot({ element, className }: { element: HTMLElement; className: string }) {
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = slot.current;
    if (!host) return;
    host.appendChild(element);
    return () => {
      if (element.parentNode === host) host.removeChild(element);
    };
  }, [element]);
  return <div ref={slot} className={className} />;
}
