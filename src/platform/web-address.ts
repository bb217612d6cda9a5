// Which addresses the app will open or load: only http(s) ones, never
// javascript:, file:, intent: or a malformed address.

/** The address as a URL when it is an http(s) address, else null. */
export function webAddress(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : null;
}
