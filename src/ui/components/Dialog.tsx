import type { ReactNode } from 'react';

/** The box of a dialog opened with `showDialog` (the navigator draws the backdrop and role). */
export function Dialog({
  title,
  children,
  actions,
}: {
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <div className="kavo-dialog">
      {title !== undefined && <h2 className="kavo-dialog__title">{title}</h2>}
      {children}
      {actions !== undefined && <div className="kavo-dialog__actions">{actions}</div>}
    </div>
  );
}

/** The panel of a sheet opened with `showBottomSheet`: full width, rounded top corners. */
export function BottomSheet({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={className ? `kavo-sheet ${className}` : 'kavo-sheet'}>{children}</div>;
}
