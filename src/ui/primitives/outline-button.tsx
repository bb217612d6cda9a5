// A text button drawn as an accent-orange outline: the way on from a face
// that reports a failure (try again, go back).

import type { ReactNode } from 'react';
import styles from './outline-button.module.css';

export interface OutlineButtonProps {
  onClick: () => void;
  children: ReactNode;
  /** The smaller one, for a line inside a list. */
  small?: boolean;
  className?: string;
}

export function OutlineButton({ onClick, children, small = false, className }: OutlineButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.button} ${small ? styles.small : ''} ${className ?? ''}`}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
