// Photos on the phone, through our native plugin: the cap and the time limit
// hold in native code, so no more than the cap ever crosses the bridge, and
// no host's CORS rules apply. The plugin answers once the photo is whole, so
// the ring turns without a fraction.

import type { RawHttpPlugin } from '@lumora/raw-http';
import { base64ToBytes } from './base64.ts';
import { isImageType, MAX_PHOTO_BYTES, type PhotoLimits, type PhotoLoader } from './photos.ts';

export function createPhonePhotoLoader(
  plugin: RawHttpPlugin,
  { timeoutMs, maxBytes = MAX_PHOTO_BYTES }: PhotoLimits,
): PhotoLoader {
  return {
    async load(url, { signal }) {
      if (signal.aborted) return null;
      // The native request cannot be stopped, and its time limit is for each wait on the host:
      // a photo that left the screen, or whose whole download runs past the limit, resolves null
      // at once (the native side still ends at the cap).
      let timer: ReturnType<typeof setTimeout> | undefined;
      let onAbort = () => {};
      const givenUp = new Promise<null>((resolve) => {
        onAbort = () => resolve(null);
        signal.addEventListener('abort', onAbort);
        timer = setTimeout(onAbort, timeoutMs);
      });
      const fetched = plugin
        .request({ method: 'GET', url, headers: { Accept: 'image/*' }, timeoutMs, maxBodyBytes: maxBytes })
        .then((reply) => {
          const type = Object.hasOwn(reply.headers, 'content-type') ? reply.headers['content-type']! : '';
          // No redirect is followed (a 3xx is no photo), as for every request of the app.
          if (reply.status < 200 || reply.status > 299 || !isImageType(type)) return null;
          const bytes = base64ToBytes(reply.body);
          return bytes.length > maxBytes ? null : new Blob([bytes as BlobPart], { type });
        })
        .catch(() => null);
      try {
        return await Promise.race([fetched, givenUp]);
      } finally {
        clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
      }
    },
  };
}
