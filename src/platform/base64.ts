// Bytes to and from base64, the form binary data takes across the Capacitor
// bridge (file contents, native HTTP bodies).

/** Each byte as the code point of the same value (ISO-8859-1 text). */
export function bytesToLatin1(bytes: Uint8Array): string {
  let text = '';
  // In slices: spreading a whole file into one call would overflow the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(bytesToLatin1(bytes));
}

/** Throws on text that is not base64. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
