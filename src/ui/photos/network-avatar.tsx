// A circular network photo: a progress ring with the download fraction while
// it loads (endless when the size is not known), an error icon when it cannot
// be loaded (too large, too slow or refused included), and the neutral
// account icon when there is no photo to load. Only http(s) addresses are
// loaded, and only as a blob from the photo loader, which bounds them in
// bytes and in time: an <img> never gets the address itself.

import { useEffect, useState, type ReactNode } from 'react';
import { AccountIcon } from '../primitives/account-icon.tsx';
import { usePhotoLoader } from './photo-loader.tsx';
import { useSharedName } from '../navigation/shared-names.tsx';
import { ProgressRing } from '../primitives/progress-ring.tsx';

export type PhotoState =
  | { kind: 'absent' }
  | { kind: 'loading'; fraction: number | null }
  | { kind: 'ready'; src: string }
  | { kind: 'failed' };

/**
 * Loads the photo through the photo loader, with its fraction where the
 * loader learns one. While `deferred`, a photo not yet asked for waits (a
 * list being flung does not start a download for every row it passes); once
 * asked for, it goes on.
 */
export function usePhoto(url: string | null, deferred: boolean): { state: PhotoState; waiting: boolean } {
  const loader = usePhotoLoader();
  const [state, setState] = useState<PhotoState>(() =>
    url === null ? { kind: 'absent' } : { kind: 'loading', fraction: null },
  );
  const [wanted, setWanted] = useState(!deferred);
  if (!deferred && !wanted) setWanted(true);
  useEffect(() => {
    if (url === null || !wanted) return;
    let live = true;
    let objectUrl: string | null = null;
    // A photo that leaves the screen stops downloading (a rebuilt list asks again).
    const download = new AbortController();
    const load = async () => {
      const photo = await loader.load(url, {
        signal: download.signal,
        onProgress: (fraction) => live && setState({ kind: 'loading', fraction }),
      });
      if (!live) return;
      if (photo === null) {
        setState({ kind: 'failed' });
        return;
      }
      objectUrl = URL.createObjectURL(photo);
      setState({ kind: 'ready', src: objectUrl });
    };
    // Asked for once the rows that show it are on the screen: starting a
    // dozen requests before the first frame of a list delays that frame.
    const cancelStart = afterNextPaint(() => void load());
    return () => {
      cancelStart();
      live = false;
      download.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, wanted, loader]);
  return { state, waiting: !wanted };
}

/** Runs `run` in a task after the next frame is painted; the returned function cancels it. */
function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export interface NetworkAvatarProps {
  /** The photo's address; null when the account has none that may be loaded. */
  url: string | null;
  /** Drawn diameter. */
  size: number;
  strokeWidth: number;
  progressColor: string;
  /** What a photo that was asked for and could not be had shows. */
  errorIcon: ReactNode;
  /** The shared-element name that carries the photo into the next page. */
  transitionName?: string;
  /** A shared-element name that only the loading ring carries (not the photo, nor its error icon). */
  ringTransitionName?: string;
  /** Holds off starting the download (while the list it is in is being flung). */
  deferred?: boolean;
}

/** A new address is a new photo: its state starts afresh. */
export function NetworkAvatar(props: NetworkAvatarProps) {
  return <Photo key={props.url ?? ''} {...props} />;
}

function Photo({
  url,
  size,
  strokeWidth,
  progressColor,
  errorIcon,
  transitionName,
  ringTransitionName,
  deferred = false,
}: NetworkAvatarProps) {
  const { state, waiting } = usePhoto(url, deferred);
  const box = {
    width: size,
    height: size,
    flex: 'none' as const,
    viewTransitionName: useSharedName(
      state.kind === 'loading' ? (ringTransitionName ?? transitionName) : transitionName,
    ),
  };
  if (state.kind === 'loading') {
    return (
      <ProgressRing
        size={size}
        strokeWidth={strokeWidth}
        color={progressColor}
        fraction={state.fraction}
        // A photo not yet asked for shows the ring at rest: a flung list
        // would otherwise turn a ring on every row it passes, each a layer.
        still={waiting}
        label="photo loading"
        style={box}
      />
    );
  }
  if (state.kind === 'absent') {
    // Sized as on the list's placeholder rows: 35 in a photo of 48.
    return (
      <span role="img" aria-label="no photo" style={{ ...box, display: 'grid', placeItems: 'center' }}>
        <AccountIcon size={Math.round((size * 35) / 48)} />
      </span>
    );
  }
  if (state.kind === 'failed') {
    return (
      <span
        role="img"
        aria-label="photo unavailable"
        style={{ ...box, display: 'grid', placeItems: 'center' }}
      >
        {errorIcon}
      </span>
    );
  }
  return (
    <img
      src={state.src}
      alt=""
      width={size}
      height={size}
      style={{ ...box, borderRadius: '50%', objectFit: 'cover' }}
    />
  );
}
