/**
 * The pictures of the controls overlay, drawn inline on a 24-unit grid so that they stay sharp at
 * any density and cost no image requests.
 */
const paths = {
  rewind: 'M11 18V6l-8.5 6 8.5 6zm.5-6 8.5 6V6l-8.5 6z',
  fast_forward: 'M4 18l8.5-6L4 6v12zm9-12v12l8.5-6L13 6z',
  /** The speed control: a play mark in a ring. */
  play_button:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm-2-3.5 6-4.5-6-4.5v9z',
  /** The quality control: sliders. */
  setting:
    'M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h-4V3h-2v6z',
  subtitle:
    'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zM4 12h4v2H4v-2zm10 6H4v-2h10v2zm6 0h-4v-2h4v2zm0-4H10v-2h10v2z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z',
} as const;

export type ControlIconName = keyof typeof paths;

export function ControlIcon({ name, className }: { name: ControlIconName; className?: string }) {
  return (
    <svg className={className ?? 'kavo-icon'} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={paths[name]} />
    </svg>
  );
}
