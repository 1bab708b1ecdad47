import type { ReactNode } from 'react';
import { IconButton } from '../../components/IconButton';
import { Icon } from '../../components/icons';
import { ControlIcon } from '../controlIcons';
import './sheets.css';

export interface PlayerSheetProps {
  title: string;
  /** Closes the sheet (its back arrow). */
  onBack: () => void;
  /** As tall as the screen allows in every orientation (the speed menu), not only in landscape. */
  tall?: boolean;
  children?: ReactNode;
  /** Controls under the rows that are not menu rows themselves; they scroll with the rows. */
  after?: ReactNode;
}

/**
 * The frame of the player's menus: a back arrow with the title, a divider, then the rows. Its size
 * follows the orientation (see sheets.css): a narrow tall panel beside the picture in landscape,
 * a low full-width one otherwise.
 */
export function PlayerSheet({ title, onBack, tall, children, after }: PlayerSheetProps) {
  return (
    <div className={tall ? 'kavo-player-sheet kavo-player-sheet--tall' : 'kavo-player-sheet'}>
      <div className="kavo-player-sheet__head">
        <IconButton label="Back" onClick={onBack}>
          <Icon name="back" />
        </IconButton>
        <h2 className="kavo-player-sheet__title">{title}</h2>
      </div>
      <hr className="kavo-player-sheet__divider" />
      {after === undefined ? (
        <div className="kavo-player-sheet__rows" role="menu" aria-label={title}>
          {children}
        </div>
      ) : (
        <div className="kavo-player-sheet__rows">
          <div role="menu" aria-label={title}>
            {children}
          </div>
          {after}
        </div>
      )}
    </div>
  );
}

export interface SheetRowProps {
  label: string;
  onSelect: () => void;
  /** Rows of a menu that marks its current choice say whether they are it; others leave it out. */
  checked?: boolean;
}

export function SheetRow({ label, onSelect, checked }: SheetRowProps) {
  return (
    <button
      type="button"
      className="kavo-player-sheet__row"
      role={checked === undefined ? 'menuitem' : 'menuitemradio'}
      aria-checked={checked}
      onClick={onSelect}
    >
      <span>{label}</span>
      {checked && <ControlIcon name="check" className="kavo-player-sheet__check" />}
    </button>
  );
}
