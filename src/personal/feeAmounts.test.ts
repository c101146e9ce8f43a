/*
 * Checks how money amounts are shown, how price texts are read and how a fee group is totalled.
 * Totals are compared through amountText, so those cases exercise the formatting too and keep
 * binary rounding visible.
 */
import { amountText, groupTotal, readPrice } from './feeAmounts';

describe('amounts of money', () => {
  it.each([
    [80, '80.0'],
    [100, '100.0'],
    [80.5, '80.5'],
    [1234.5, '1234.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
    [-12.5, '-12.5'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [undefined, ''],
  ])('%s shows as "%s"', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});

describe('fee group totals', () => {
  it.each<[(string | undefined)[], string | undefined]>([
    [['12.5', '7.5'], '20.0'],
    [['0.1', '0.2'], '0.30000000000000004'],
    [['100'], '100.0'],
    [[' 36.5 ', '\t3.5\n'], '40.0'],
    [['1e2', '.5'], '100.5'],
    [[], '0.0'],
    // A line that is not a number: no total rather than a partial one.
    [['100', '面议'], undefined],
    [['100', '12abc'], undefined],
    [['100', '1 2'], undefined],
    [['100', ''], undefined],
    [['100', undefined], undefined],
    [['0x10'], undefined],
    [['Infinity'], undefined],
  ])('%j totals %s', (prices, text) => {
    const total = groupTotal(prices);
    // The undefined check keeps "no total" apart from text: amountText(undefined) would give '',
    // while an empty price list totals 0 and shows as "0.0".
    expect(total === undefined ? undefined : amountText(total)).toBe(text);
  });

  it('reads only whole decimal texts as prices', () => {
    expect(readPrice('-3.25')).toBe(-3.25);
    expect(readPrice('3.')).toBe(3);
    expect(readPrice('.')).toBeUndefined();
    expect(readPrice('¥3')).toBeUndefined();
  });
});
