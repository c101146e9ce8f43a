/**
 * Checks for addresses that come from a server and decide what the app opens.
 * Such an address is untrusted: only a well-formed web address goes to the
 * in-app browser, never a script, file or app address.
 */

function parse(address: unknown): URL | undefined {
  if (typeof address !== 'string' || address.trim() !== address || address === '') return undefined;
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** An absolute https address with a host. */
export function isHttpsAddress(address: unknown): address is string {
  const url = parse(address);
  return url !== undefined && url.protocol === 'https:' && url.hostname !== '';
}

/** An absolute http or https address with a host. */
export function isWebAddress(address: unknown): address is string {
  const url = parse(address);
  return url !== undefined && (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
}
