/** Mobile numbers: 11 digits, 1 then 3, 4, 5, 7 or 8. */
export const MOBILE_RULE = /^(13[0-9]|14[0-9]|15[0-9]|17[0-9]|18[0-9])\d{8}$/;
/** Login passwords: 8 to 16 letters or digits. */
export const LOGIN_PASSWORD_RULE = /^[A-Za-z0-9]{8,16}$/;
/**
 * ID card numbers: 15 characters (a digit 1 to 9, 7 digits, month 00 to 12, day 00 to 31, 3 digits) or
 * 18 (a digit 1 to 9, 5 digits, a year not starting with 0, month, day, then 4 digits or 3 digits
 * and a letter).
 */
export const ID_CARD_RULE =
  /^(?:[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}|[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])(?:\d{4}|\d{3}[A-Za-z]))$/;
