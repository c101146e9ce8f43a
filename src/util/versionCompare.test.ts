import { compareVersions, versionParts } from './versionCompare';

describe('compareVersions', () => {
  it.each([
    ['1.0.2', '1.0.1', 1],
    ['1.0.1', '1.0.2', -1],
    ['1.0.2', '1.0.2', 0],
    ['1.2.10', '1.3.0', -1],
    ['1.2.10', '1.2.9', 1],
    ['2.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.0', 1],
    ['10', '9.9', 1],
    ['01.2', '1.2', 0],
  ])('%s against %s: %i', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it.each(['', '1..2', '1.2b', 'v1.2', '1.2.', '.1', '1,2'])('refuses %j', (bad) => {
    expect(versionParts(bad)).toBeUndefined();
    expect(() => compareVersions(bad, '1.0')).toThrow(RangeError);
    expect(() => compareVersions('1.0', bad)).toThrow(RangeError);
  });
});
