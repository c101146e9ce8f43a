import { openOrderNumber, randomDigits } from './openOrder';

describe('openOrderNumber', () => {
  it('is the code, "K", three digits and the epoch milliseconds, nothing between', () => {
    expect(openOrderNumber('0301001001', 1735689600123, '047')).toBe('0301001001K0471735689600123');
  });

  it('is new for every request: its digits and time differ', () => {
    const numbers = new Set(Array.from({ length: 50 }, () => openOrderNumber('0301001001')));
    expect(numbers.size).toBeGreaterThan(40);
    for (const n of numbers) expect(n).toMatch(/^0301001001K\d{3}\d{13}$/);
  });
});

describe('randomDigits', () => {
  it('draws again for bytes of 250 and above, so every digit is equally likely', () => {
    const draws = [
      [255, 250, 249, 9, 252, 251],
      [0, 123, 7, 7, 1, 2],
    ];
    let call = 0;
    // 249 and 9 give 9 and 9 in the first draw, the rest is drawn again; 0 comes from the second.
    expect(randomDigits(3, (b) => b.set(draws[call++]))).toBe('990');
    expect(call).toBe(2);
  });

  it('spreads its digits evenly over many draws', () => {
    const counts = new Array<number>(10).fill(0);
    for (const d of randomDigits(20000)) counts[Number(d)]++;
    for (const c of counts) expect(c).toBeGreaterThan(1700);
  });
});
