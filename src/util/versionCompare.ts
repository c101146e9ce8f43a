/** A dotted version ("1.2.10") as its numbers, or undefined when it holds anything but digits between dots. */
export function versionParts(version: string): number[] | undefined {
  const text = version.trim();
  if (!/^\d+(\.\d+)*$/.test(text)) return undefined;
  return text.split('.').map(Number);
}

/**
 * Compares two dotted versions part by part as numbers: negative when `a` is
 * older, 0 when equal (missing parts count as 0, so 1.2 equals 1.2.0),
 * positive when newer. 1.2.10 is newer than 1.2.9 and older than 1.3.0.
 * Throws on a version that is not digits between dots.
 */
export function compareVersions(a: string, b: string): number {
  const pa = versionParts(a);
  const pb = versionParts(b);
  if (!pa) throw new RangeError(`not a version: ${JSON.stringify(a)}`);
  if (!pb) throw new RangeError(`not a version: ${JSON.stringify(b)}`);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
