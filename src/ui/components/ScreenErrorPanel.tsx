import type { ScreenErrorProps } from '../../app/navigation';
import { Icon } from './icons';
import { IconButton } from './IconButton';

/** Stands in for a screen, dialog or sheet whose drawing failed: the app stays usable and can rebuild it. */
export function ScreenErrorPanel({ retry, back, place }: ScreenErrorProps) {
  const tryAgain = (
    <div className="kavo-try-again">
      <Icon name="error" className="kavo-try-again__icon" />
      <p className="kavo-try-again__title">Something wrong !</p>
      <button type="button" className="kavo-button" onClick={retry}>
        <Icon name="refresh" />
        Try Again
      </button>
    </div>
  );
  if (place !== 'screen') {
    return (
      <div className={place === 'sheet' ? 'kavo-sheet' : 'kavo-dialog'} role="alert">
        {tryAgain}
        {back && (
          <div className="kavo-dialog__actions">
            <button type="button" className="kavo-button" onClick={back}>
              Close
            </button>
          </div>
        )}
      </div>
    );
  }
  return (
    <div className="kavo-screen-error" data-screen="ScreenError" role="alert">
      {/* Back first in the tab order, as on every screen. */}
      {back && (
        <IconButton label="Back" onClick={back} className="kavo-screen-error__back">
          <Icon name="back" />
        </IconButton>
      )}
      {tryAgain}
    </div>
  );
}
