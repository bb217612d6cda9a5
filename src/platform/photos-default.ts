// Picks the photo loader for where the app runs: our native plugin inside the
// phone shell, `fetch` in a browser.

import { Capacitor } from '@capacitor/core';
import { RawHttp } from '@lumora/raw-http';
import type { PhotoLimits, PhotoLoader } from './photos.ts';
import { createFetchPhotoLoader } from './photos-fetch.ts';
import { createPhonePhotoLoader } from './photos-phone.ts';

export function defaultPhotoLoader(limits: PhotoLimits): PhotoLoader {
  return Capacitor.isNativePlatform()
    ? createPhonePhotoLoader(RawHttp, limits)
    : createFetchPhotoLoader(limits);
}
