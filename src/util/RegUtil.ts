/** Resident ID weights of GB 11643 (ISO 7064 MOD 11-2) for the first 17 digits. */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/** The check character for each remainder 0 to 10. */
const ID_CHECK = '10X98765432';

// "1" and ten more digits at the very end; anything may stand before them.
const PHONE = /1[0-9]\d{9}$/;
// Area code, year, month, day, sequence, check character.
const ID_FORM = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dXx]$/;

/** Checks of typed input shared by the forms. */
export class RegUtil {
  /** A mobile number: the text ends in "1" followed by ten digits. */
  static isPhone(text: string): boolean {
    return PHONE.test(text);
  }

  /** An 18-character resident ID number with the right check character. */
  static isCardId(text: string): boolean {
    if (text.length !== 18) return false;
    if (!ID_FORM.test(text)) return false;
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += Number(text[i]) * ID_WEIGHTS[i];
    return text[17].toUpperCase() === ID_CHECK[sum % 11];
  }
}
