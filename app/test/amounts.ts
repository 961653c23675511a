/**
 * An amount in each form a screen may get it: the server's text with two decimals, and the JSON
 * number that an older server sent; with the text the screen shows for it.
 */
export const amountForms: [form: string, amount: string | number, shown: string][] = [
  ["the server's text", '1280.50', '1280.50'],
  ["the server's text of a whole amount", '400.00', '400.00'],
  ['the number of an older server', 1280.5, '1280.50'],
  ['the whole number of an older server', 400, '400.00'],
];
