// The largest reply body the app will read. No reply of this backend comes
// near it: the longest, a page of 50 history events or the watch list, is
// tens of kilobytes. A body above it is refused before it is decoded, so a
// broken or hostile reply cannot spend a phone's memory on text and values.

export const MAX_REPLY_BYTES = 8 * 1024 * 1024;
