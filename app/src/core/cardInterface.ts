/**
 * The outside card interface: an airport's card system at `interfaceCardUrl`, reached by a
 * cross-site GET whose answer comes wrapped in a call of a function the request names. The answer
 * is read as data and never run.
 */
import { interfaceCardUrl } from '../config.ts';
import { platform } from '../platform/registry.ts';

let calls = 0;

/** Values go into the query encoded, so that a card number cannot add fields of its own. */
async function ask(query: Record<string, string>, base: string): Promise<{ answer: unknown } | null> {
  // A fresh name per call, so that a late answer of an earlier call cannot pass for this one.
  const callback = `veloraCard${++calls}`;
  const fields = Object.entries(query).map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  try {
    return { answer: await platform().http.getWrapped(`${base}${fields.join('&')}&callback=${callback}`, callback) };
  } catch {
    return null;
  }
}

/** `act` 5: checks a card and its password before binding. Null when the system did not answer. */
export function checkCard(cardNo: string, password: string, base = interfaceCardUrl): Promise<{ answer: unknown } | null> {
  return ask({ act: '5', cardNo, passWord: password }, base);
}

/** `act` 1: the card's balance, a text holding the record in parentheses. Null when the system did not answer. */
export function cardBalance(cardNo: string, base = interfaceCardUrl): Promise<{ answer: unknown } | null> {
  return ask({ act: '1', cardcode: cardNo }, base);
}
