/** Standard Base64 (RFC 4648) with "=" padding: the app's one encoder and decoder. */

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so that a photo does not overflow the argument list.
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}
