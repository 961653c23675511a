/**
 * How the member's phone number and ID card number are shown: the middle goes behind stars, by
 * position, so the same characters are hidden whatever the digits are.
 */

/** The "me" tab: the first three digits, "*****" and the digits from the ninth on. */
export function meTabPhone(account: string): string {
  if (!account) return '';
  return account.slice(0, 3) + '*****' + account.slice(8);
}

/** The security screens: the fourth to seventh digits as "****" (first three and last four shown). */
export function securityPhone(account: string): string {
  if (account.length <= 3) return account;
  return account.slice(0, 3) + '****' + account.slice(7);
}

/** The ID card number: the seventh to twelfth characters (the birth year and month) as "******". */
export function idCardNumber(number: string): string {
  if (number.length <= 6) return number;
  return number.slice(0, 6) + '******' + number.slice(12);
}
