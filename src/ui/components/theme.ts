import './theme.css';

/** Colours of the app; the same values are CSS custom properties in theme.css. */
export const colors = {
  background: '#121212',
  black: '#000000',
  primary: '#9c27b0',
  primaryDark: '#7b1fa2',
  secondary: '#9c27b0',
  primaryText: '#ce93d8',
  dangerTextOnLight: '#d32f2f',
  splashDots: '#8400da',
  text: '#ffffff',
  textMuted: '#b3b3b3',
  surface: '#212121',
  // Shades deep enough for the toasts' white text to read at 4.5:1 or more.
  toast: { green: '#2e7d32', red: '#c62828', blue: '#1565c0', cyan: '#00838f' },
} as const;

export type ToastBackground = keyof typeof colors.toast;

/** `n` % of the screen height, as a CSS length. */
export function vh(n: number): string {
  return `${n}vh`;
}

/** `n` % of the screen width, as a CSS length. */
export function vw(n: number): string {
  return `${n}vw`;
}

/** A text size of `n` points on the 360 x 690 design screen, scaled to this screen (see theme.css). */
export function sp(n: number): string {
  return `calc(${n} * var(--kavo-sp))`;
}
