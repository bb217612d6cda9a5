// Who may talk to the simulator from a browser. The app in development is served from another
// loopback port, and in the phone shells from capacitor://localhost or https://localhost; any
// other origin gets no CORS headers, so a page elsewhere cannot read the replies.

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const SCHEMES = new Set(['http:', 'https:', 'capacitor:']);

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return SCHEMES.has(url.protocol) && LOOPBACK_HOST.test(url.hostname);
  } catch {
    return false;
  }
}

/** A Host header that names this machine (so no rebound DNS name reaches the control route). */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  try {
    return LOOPBACK_HOST.test(new URL(`http://${host}/`).hostname);
  } catch {
    return false;
  }
}

/** The peer's socket address is on this machine (IPv4 loopback, IPv6 ::1, or IPv4-mapped). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127(?:\.\d{1,3}){3}$/.test(v4);
}

const ALLOWED_METHODS = 'GET, POST, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept';

/** Headers that let a loopback origin read the reply; none for any other. */
export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (origin === undefined || !isLoopbackOrigin(origin)) return {};
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

export function preflightHeaders(origin: string): Record<string, string> {
  return {
    ...corsHeaders(origin),
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
  };
}
