import type { ReactNode } from 'react';
import './dialog_kit.css';

/**
 * The white card a popup is drawn on, a column of its parts: rounded at every corner, or, as a
 * sheet along the bottom edge, at its top corners only. `className` gives the popup its size
 * and spacing.
 */
export function DialogPanel({
  className,
  sheet = false,
  children,
}: {
  className: string;
  sheet?: boolean;
  children: ReactNode;
}) {
  return <div className={`dialog-panel${sheet ? ' dialog-panel-sheet' : ''} ${className}`}>{children}</div>;
}

/**
 * The buttons at the foot of a popup: the quiet one at the left, the accent one at the right.
 * A button whose text is empty or absent is left out. `busy` marks the accent button while the
 * action it started is under way. `className` gives the row its spacing and the buttons their size.
 */
export function DialogActions({
  className,
  left,
  right,
  onLeft,
  onRight,
  busy = false,
}: {
  className: string;
  left?: string;
  right?: string;
  onLeft?: () => void;
  onRight?: () => void;
  busy?: boolean;
}) {
  return (
    <div className={`dialog-actions ${className}`}>
      {left ? (
        <button type="button" className="dialog-button dialog-button-quiet" onClick={onLeft}>
          {left}
        </button>
      ) : null}
      {right ? (
        <button
          type="button"
          className="dialog-button dialog-button-accent"
          aria-busy={busy || undefined}
          onClick={onRight}
        >
          {right}
        </button>
      ) : null}
    </div>
  );
}
