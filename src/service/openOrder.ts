/**
 * The order number of an opening payment: the billing code, "K", three
 * random decimal digits and the time in milliseconds since the epoch, with
 * nothing between them ("0301001001K4821739512345678"). A new one is made
 * for every payment-address request.
 */
export function openOrderNumber(sfbm: string, now: number = Date.now(), digits: string = randomDigits(3)): string {
  return `${sfbm}K${digits}${Math.trunc(now)}`;
}

/**
 * `count` decimal digits, each uniform over 0 to 9. Bytes of 250 and above
 * are drawn again, so that no digit comes up more often than another.
 */
export function randomDigits(count: number, fill: (bytes: Uint8Array) => void = (b) => void crypto.getRandomValues(b)): string {
  let out = '';
  const bytes = new Uint8Array(count * 2);
  while (out.length < count) {
    fill(bytes);
    for (const b of bytes) {
      if (b >= 250) continue;
      out += String(b % 10);
      if (out.length === count) break;
    }
  }
  return out;
}
