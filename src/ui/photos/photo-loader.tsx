// The photo loader the drawn photos use, handed down from the app's services
// (the services context lies above this layer), so tests hand a fake the same way.

import { createContext, useContext, type ReactNode } from 'react';
import type { PhotoLoader } from '../../platform/photos.ts';

const PhotoLoaderContext = createContext<PhotoLoader | null>(null);

export function PhotoLoaderProvider({ loader, children }: { loader: PhotoLoader; children: ReactNode }) {
  return <PhotoLoaderContext.Provider value={loader}>{children}</PhotoLoaderContext.Provider>;
}

export function usePhotoLoader(): PhotoLoader {
  const loader = useContext(PhotoLoaderContext);
  if (!loader) throw new Error('PhotoLoaderProvider is missing above this photo');
  return loader;
}
