// Turns reply body bytes into text by the charset that the Content-Type names.

import { bytesToLatin1 } from '../platform/base64.ts';

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

interface MediaType {
  /** "type/subtype", lower-cased; "" when there is no Content-Type. */
  essence: string;
  /** The charset parameter, lower-cased; null when absent. */
  charset: string | null;
}

function mediaType(contentType: string | undefined): MediaType {
  if (contentType === undefined) return { essence: '', charset: null };
  const [essence = '', ...params] = contentType.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  return { essence: essence.trim().toLowerCase(), charset };
}

function isJsonType(essence: string): boolean {
  return essence === 'application/json' || (essence.includes('/') && essence.endsWith('+json'));
}

/**
 * The charset to read a body with. A JSON type that names none is UTF-8, as
 * JSON texts are by definition; any other type without one, and any charset
 * we do not know, is read as ISO-8859-1, where every byte is valid.
 */
export function replyCharset(contentType: string | undefined): Charset {
  const { essence, charset } = mediaType(contentType);
  if (charset === null) return isJsonType(essence) ? 'utf-8' : 'iso-8859-1';
  if (charset === 'utf-8' || charset === 'utf8') return 'utf-8';
  if (charset === 'us-ascii' || charset === 'ascii') return 'us-ascii';
  return 'iso-8859-1';
}

/** The body as text; null when it holds bytes that are not valid in `charset`. */
export function decodeBody(bytes: Uint8Array, charset: Charset): string | null {
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return null;
    }
  }
  if (charset === 'us-ascii' && bytes.some((byte) => byte > 0x7f)) return null;
  // Not TextDecoder('iso-8859-1'): browsers map that label to windows-1252,
  // which changes 0x80-0x9F. Here each byte is the code point of the same value.
  return bytesToLatin1(bytes);
}
