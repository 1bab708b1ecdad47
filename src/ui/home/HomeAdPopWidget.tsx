/** What the home screen gives its alert picture: the address, the signed-in flag and the close. */
export interface HomeAdPopWidgetProps {
  image: string;
  signedIn: boolean;
  onClose: () => void;
}

/**
 * Placeholder for the operator's alert picture over the home feed. The home screen already decides
 * when it shows and what closing it does; the picture itself and its tap actions come in a later
 * version, so for now it draws nothing.
 */
export function HomeAdPopWidget(_props: HomeAdPopWidgetProps) {
  return null;
}
