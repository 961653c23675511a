/**
 * Amounts as the server answers them. Money is kept in whole fen; an answer gives yuan as the text
 * of the number with two decimals ("1280.50", "-59.70") where a text may stand.
 */

/** Yuan with two decimals from fen, "-" for money going out: 128050 is "1280.50", -5970 "-59.70". */
export function amountText(fen: number): string {
  const whole = Math.round(Math.abs(fen));
  const sign = fen < 0 && whole > 0 ? '-' : '';
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}
