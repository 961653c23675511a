/**
 * The credential scrambler: the stored credential is kept XOR-ed with a key stream seeded from the
 * account and a random salt, so it never sits on the device as typed. All arithmetic is on doubles,
 * as the stored records were written that way; changing it would make old records unreadable.
 */
import { platform } from '../platform/registry.ts';

const MODU = 2147483647; // 2^31 - 1

export const EMPTY_KEY_ALERT = '请输入加密的Key.';
export const WEAK_KEY_ALERT =
  'Algorithm cannot find a suitable hash. Please choose a different password.  Possible considerations are to choose a more complex or longer password.';

/**
 * An integral double as plain digits: the shortest digits that read back to it, padded with zeros to
 * the length of its integer part (never exponent form).
 */
export function plainDigits(n: number): string {
  const text = String(n);
  const e = text.indexOf('e+');
  if (e < 0) return text;
  // Only reached from 1e21 on: expand "d.ddde+XX" the same way.
  const digits = text.slice(0, e).replace('.', '');
  const intLength = Number(text.slice(e + 2)) + 1;
  return digits + '0'.repeat(Math.max(0, intLength - digits.length));
}

export interface ScramblerState {
  seed: string;
  mult: number;
  incr: number;
  /** The seed digits with the salt appended, folded to at most 10 digits. */
  folded: string;
  /** The first state of the key stream. */
  prand: number;
}

/** The key-stream set-up for `key` and `salt`; null when the key is unusable (empty or too weak). */
export function scramblerState(key: string, salt: number): ScramblerState | null {
  if (!key) return null;
  let seed = '';
  for (let i = 0; i < key.length; i++) seed += String(key.charCodeAt(i));
  const sPos = Math.floor(seed.length / 5);
  let multDigits = '';
  for (let i = 1; i <= 5; i++) multDigits += seed.charAt(sPos * i); // '' past the end
  const mult = Number(multDigits);
  if (!(mult >= 2)) return null;
  const incr = Math.ceil(key.length / 2);

  let folded = seed + String(salt);
  while (folded.length > 10) {
    folded = plainDigits(Number(folded.slice(0, 10)) + Number(folded.slice(10)));
  }
  const prand = (mult * Number(folded) + incr) % MODU;
  // A key so long that its digits overflow a double gives no key stream; refuse it like a weak key
  // rather than write the credential out unscrambled.
  if (!Number.isFinite(prand)) return null;
  return { seed, mult, incr, folded, prand };
}

function keyStream(state: ScramblerState): () => number {
  let prand = state.prand;
  return () => {
    const k = Math.floor((prand / MODU) * 255);
    prand = (state.mult * prand + state.incr) % MODU;
    return k;
  };
}

/** Scrambles `str` under `key`; no result (after an alert) for an empty or unusable key. */
export function encrypt(str: string, key: string): string | undefined {
  if (!key) {
    void platform().dialogs.alert(EMPTY_KEY_ALERT);
    return undefined;
  }
  const salt = Math.round(Math.random() * 1000000000) % 100000000;
  const state = scramblerState(key, salt);
  if (!state) {
    void platform().dialogs.alert(WEAK_KEY_ALERT);
    return undefined;
  }
  const next = keyStream(state);
  let out = '';
  for (let i = 0; i < str.length; i++) {
    out += (str.charCodeAt(i) ^ next()).toString(16).padStart(2, '0');
  }
  return out + salt.toString(16).padStart(8, '0');
}

/** Reverses `encrypt`; a text it cannot have produced, or an unusable key, gives "". */
export function decrypt(str: string, key: string): string {
  if (str.length < 8 || (str.length - 8) % 2 !== 0) return '';
  const salt = parseInt(str.slice(-8), 16);
  if (!Number.isFinite(salt)) return '';
  const state = scramblerState(key, salt);
  if (!state) return '';
  const next = keyStream(state);
  let out = '';
  for (let i = 0; i < str.length - 8; i += 2) {
    out += String.fromCharCode(parseInt(str.slice(i, i + 2), 16) ^ next());
  }
  return out;
}
