// Photos: one image downloaded as a blob for an <img>, bounded in bytes and
// in time on every path, so that a photo host that sends for ever, or a byte
// a second, ends in the error icon rather than in a full memory or a ring
// that turns for ever. An <img> given the address itself has no byte cap of
// ours, so no path hands it one.

/** The largest photo taken: a VK photo is tens of kilobytes. */
export const MAX_PHOTO_BYTES = 4 * 1024 * 1024;

export interface PhotoRequest {
  /** Ends the download: a photo that left the screen resolves null at once. */
  signal: AbortSignal;
  /** The fraction received, where the loader learns it as the photo arrives. */
  onProgress: (fraction: number) => void;
}

export interface PhotoLoader {
  /**
   * The photo at the http(s) address `url` as an image blob; null when it
   * cannot be had within the cap and the time limit (no reply, a status
   * other than 2xx, not an image, too large, too slow, refused by the host's
   * CORS rules in a browser) or when `signal` ended it. Never rejects.
   */
  load(url: string, request: PhotoRequest): Promise<Blob | null>;
}

export interface PhotoLimits {
  timeoutMs: number;
  maxBytes?: number;
}

/** Whether a reply's type is an image's. */
export function isImageType(contentType: string): boolean {
  return contentType.trim().toLowerCase().startsWith('image/');
}
