// The wide orange action button: its label in capitals when it has an action,
// the busy spinner (and no reaction to presses) when it has none.

import { useState } from 'react';
import { useAppServices } from '../../services/services.tsx';
import { ProgressRing } from '../../ui/primitives/progress-ring.tsx';
import styles from './filled-button.module.css';

export interface FilledButtonProps {
  text: string;
  onPressed: (() => void) | null | undefined;
}

/** Shortest time the pressed look stays, so that a quick tap is seen. */
const PRESSED_MS = 100;

export function FilledButton({ text, onPressed }: FilledButtonProps) {
  const { haptics } = useAppServices();
  const [pressed, setPressed] = useState(false);
  const busy = !onPressed;

  const release = () => window.setTimeout(() => setPressed(false), PRESSED_MS);
  return (
    <button
      type="button"
      className={`${styles.button} ${busy ? styles.busy : ''} ${pressed && !busy ? styles.pressed : ''}`}
      aria-busy={busy}
      aria-disabled={busy}
      aria-label={busy ? text : undefined}
      onPointerDown={() => {
        if (busy) return;
        setPressed(true);
        haptics.lightImpact();
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => onPressed?.()}
    >
      {busy ? <ProgressRing size={32} strokeWidth={5} color="#f2f2f2" /> : text.toUpperCase()}
    </button>
  );
}
