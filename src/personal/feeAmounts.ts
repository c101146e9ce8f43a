import { realText } from '../generated/json/base/JsonValue';

/**
 * An amount of money as the payment records show it: the shortest decimal
 * form that reads back to the same number, always with a fraction and never
 * rounded to cents (80 is "80.0", 0.1 + 0.2 is "0.30000000000000004").
 * Nothing for an amount the server did not send.
 */
export function amountText(value: number | undefined): string {
  return value === undefined ? '' : realText(value);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A price sent as text: a number only when the whole text, blanks around it aside, is one decimal number. */
export function readPrice(text: string | undefined): number | undefined {
  const trimmed = text?.trim();
  if (trimmed === undefined || !DECIMAL.test(trimmed)) return undefined;
  return Number(trimmed);
}

/**
 * The total of a fee group's line prices, added in order as 64-bit reals
 * from 0. Nothing when a line's price is missing or not a number: a partial
 * sum would read as the group's total.
 */
export function groupTotal(prices: readonly (string | undefined)[]): number | undefined {
  let sum = 0;
  for (const price of prices) {
    const value = readPrice(price);
    if (value === undefined) return undefined;
    sum += value;
  }
  return sum;
}
