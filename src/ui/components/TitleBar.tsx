import type { ReactNode } from 'react';
import { IconButton } from './IconButton';
import { Icon } from './icons';
import './titleBar.css';

export interface TitleBarProps {
  title?: string;
  onBack: () => void;
  /** Buttons at the bar's end. */
  actions?: ReactNode;
}

/** The plain black bar over a secondary screen: back, the title, optional actions. */
export function TitleBar({ title, onBack, actions }: TitleBarProps) {
  return (
    <header className="kavo-title-bar">
      <IconButton label="Back" onClick={onBack}>
        <Icon name="back" />
      </IconButton>
      {/* A bar without a title leaves the screen's own heading to name it. */}
      {title ? (
        <h1 className="kavo-title-bar__title">{title}</h1>
      ) : (
        <span className="kavo-title-bar__title" />
      )}
      {actions}
    </header>
  );
}
