import { RegUtil } from './RegUtil';

describe('RegUtil.isPhone', () => {
  it.each([
    ['13812345678', true],
    ['10000000000', true],
    ['+8613812345678', true],
    [' 13812345678', true],
    ['tel13812345678', true],
    ['23812345678', false],
    ['13812345678 ', false],
    ['13812345678a', false],
    ['13812345678\n', false],
    ['1381234567', false],
    ['1381234567８', false], // a full-width digit is no digit
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(RegUtil.isPhone(text)).toBe(expected);
  });
});

describe('RegUtil.isCardId', () => {
  it.each([
    // remainder 2: the check character is X, and x is taken for it
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310020', false],
    // a digit check character
    ['440304199001011233', true],
    ['440304199001011230', false],
    ['44030419900101123X', false],
    // month "00" and day "00" pass the form; the check character decides
    ['320102198000000019', true],
    ['320102198000000010', false],
    ['320102198001000010', true],
    ['520102200012319999', true],
    // lengths 17 and 19
    ['11010519491231002', false],
    ['11010519491231002X0', false],
    ['1101051949123100200', false],
    // the form fails though the check character would fit: a letter in the
    // date, month 13, day 32, a leading zero in the area code or the year
    ['1101051949a231002X', false],
    ['110105194913310021', false],
    ['110105194912320025', false],
    ['010105194912310026', false],
    ['110105094912310021', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(RegUtil.isCardId(text)).toBe(expected);
  });
});
