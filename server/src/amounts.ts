/**
 * Amounts as the server answers them. Money is kept in whole fen; an answer gives yuan as a number
 * rounded to the cent, or as the text of the number with two decimals ("1280.50", "-59.70") where a
 * text may stand.
 */

/**
 * Yuan as a number from fen, rounded to the cent: 1990 is 19.9, and an amount that float arithmetic
 * left a hair off a whole fen never reaches the wire as 19.900000000000002.
 */
export const yuan = (fen: number) => Math.round(fen) / 100;

/** Yuan with two decimals from fen, "-" for money going out: 128050 is "1280.50", -5970 "-59.70". */
export function amountText(fen: number): string {
  const whole = Math.round(Math.abs(fen));
  const sign = fen < 0 && whole > 0 ? '-' : '';
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}
