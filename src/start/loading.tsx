// The first screen while start-up runs: the loading face, its texts in the
// stored language.

import type { ReactNode } from 'react';
import { useLocal } from '../services/services.tsx';
import type { TextKey } from '../localization/local.ts';
import { LoadingFace, type LoadingMode } from '../ui/primitives/loading-face.tsx';

export interface LoadingProps {
  mode: LoadingMode;
  version: string;
  /** Why the message shows, in Russian, drawn under it; only with a message. */
  reason?: TextKey;
  /** Under the message: the way on from it. */
  action?: ReactNode;
}

export function Loading(props: LoadingProps) {
  return <LoadingFace {...props} local={useLocal()} />;
}
