// What a part of a screen shows where its request failed: a line that says
// so, and Retry. Nothing asks again until the user taps it.

import type { Local } from '../../localization/local.ts';
import type { TextKey } from '../../localization/eng.ts';
import { OutlineButton } from './outline-button.tsx';
import styles from './failure-note.module.css';

export interface FailureNoteProps {
  /** What could not be had, in Russian (through `local`). */
  message: TextKey;
  onRetry: () => void;
  local: Local;
  /** One line and a smaller button, for the end of a list. */
  compact?: boolean;
}

export function FailureNote({ message, onRetry, local, compact = false }: FailureNoteProps) {
  return (
    <div className={compact ? styles.compact : styles.note} role="alert">
      <p className={styles.message}>{local(message)}</p>
      <OutlineButton small={compact} onClick={onRetry}>
        {local('Повторить')}
      </OutlineButton>
    </div>
  );
}
