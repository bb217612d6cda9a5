// A row's photo as one element: the picture itself once loaded; before that
// a box whose own background draws the loading ring (the download fraction,
// or a quarter turning while the size is unknown), the error icon, or the
// neutral account icon where there is no photo at all. A flung
// list builds every row it brings in, and each element of a row costs it.

import type { CSSProperties } from 'react';
import { usePhoto } from '../../ui/photos/network-avatar.tsx';
import { useSharedName } from '../../ui/navigation/shared-names.tsx';
import styles from './row-photo.module.css';

export interface RowPhotoProps {
  url: string | null;
  /** Holds off starting the download (while the list is being flung). */
  deferred: boolean;
  /** The shared-element name that the loading ring carries into the account's page. */
  ringTransitionName?: string;
}

/** A new address is a new photo: its state starts afresh. */
export function RowPhoto(props: RowPhotoProps) {
  return <Photo key={props.url ?? ''} {...props} />;
}

function Photo({ url, deferred, ringTransitionName }: RowPhotoProps) {
  const { state, waiting } = usePhoto(url, deferred);
  const ringName = useSharedName(ringTransitionName);
  if (state.kind === 'ready') {
    return <img className={styles.photo} src={state.src} alt="" width={48} height={48} />;
  }
  if (state.kind === 'absent') {
    // No photo at all is not a fault: the neutral icon, as on placeholder rows.
    return <span role="img" aria-label="no photo" className={`${styles.photo} ${styles.account}`} />;
  }
  if (state.kind === 'failed') {
    return <span role="img" aria-label="photo unavailable" className={`${styles.photo} ${styles.failed}`} />;
  }
  const { fraction } = state;
  const endless = fraction === null;
  const shown = endless ? 0.25 : Math.min(1, Math.max(0, fraction));
  return (
    <span
      role="progressbar"
      aria-label="photo loading"
      aria-valuemin={endless ? undefined : 0}
      aria-valuemax={endless ? undefined : 100}
      aria-valuenow={endless ? undefined : Math.round(shown * 100)}
      // A photo not yet asked for shows the ring at rest: a flung list would
      // otherwise turn a ring on every row it passes, each a layer.
      className={`${styles.photo} ${styles.ring} ${endless && !waiting ? styles.endless : ''}`}
      style={{ '--shown': shown, viewTransitionName: ringName } as CSSProperties}
    />
  );
}

/** A placeholder row's photo: the neutral account icon. */
export function PlaceholderPhoto() {
  return <span className={`${styles.photo} ${styles.account}`} />;
}
