// A photo loader whose code is fetched when the first photo is asked for:
// the first screen draws no photo, so the loaders and the plugin glue they
// need stay out of the entry's code.

import type { PhotoLimits, PhotoLoader } from './photos.ts';

/** Loads `limits`' default loader on the first photo, and hands every photo to it. */
export function photoLoaderOnDemand(
  limits: PhotoLimits,
  load: () => Promise<{ defaultPhotoLoader: (limits: PhotoLimits) => PhotoLoader }> = () =>
    import('./photos-default.ts'),
): PhotoLoader {
  let loader: Promise<PhotoLoader | null> | null = null;
  return {
    async load(url, request) {
      // A chunk that fails to come shows as a photo that failed; the next photo asks again.
      loader ??= load().then(
        (module) => module.defaultPhotoLoader(limits),
        () => {
          loader = null;
          return null;
        },
      );
      const ready = await loader;
      return ready === null ? null : ready.load(url, request);
    },
  };
}
