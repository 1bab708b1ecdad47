import type { ReactNode } from 'react';

export interface IconButtonProps {
  /** Spoken and shown as a tooltip; an icon alone says nothing to a screen reader. */
  label: string;
  onClick?: () => void;
  children: ReactNode;
  disabled?: boolean;
  className?: string;
}

export function IconButton({ label, onClick, children, disabled, className }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `kavo-icon-button ${className}` : 'kavo-icon-button'}
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
    >
      {children}
    </button>
  );
}
