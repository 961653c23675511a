/** Input rules and the character filters of the phone-number and password fields. */
import { LOGIN_PASSWORD_RULE, MOBILE_RULE } from '@velora/contract';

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
