/** Input rules and the character filters of the phone-number and password fields. */
import { ID_CARD_RULE, LOGIN_PASSWORD_RULE, MOBILE_RULE } from '@velora/contract';

export function isMobile(text: string): boolean {
  return MOBILE_RULE.test(text);
}

export function isLoginPassword(text: string): boolean {
  return LOGIN_PASSWORD_RULE.test(text);
}

/** Removes every character that is not a digit. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Keeps letters a-z and A-Z, digits, "_", "." and "/". */
export function passwordCharsOnly(text: string): string {
  return text.replace(/[^A-Za-z0-9_./]/g, '');
}

/** SMS codes and pay passwords: exactly six digits. */
const SIX_DIGITS = /^\d{6}$/;

export function isSmsCode(text: string): boolean {
  return SIX_DIGITS.test(text);
}

export function isPayPassword(text: string): boolean {
  return SIX_DIGITS.test(text);
}

/** A 15- or 18-character ID card number, as the server's rule has it. */
export function isIdCard(text: string): boolean {
  return ID_CARD_RULE.test(text);
}

/** Length in characters as the member counts them: a character outside the BMP (an emoji) is one. */
export function charCount(text: string): number {
  return [...text].length;
}

/** Nicknames: 2 to 16 characters. */
export function isNickname(text: string): boolean {
  const n = charCount(text);
  return n >= 2 && n <= 16;
}
