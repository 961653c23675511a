/*
 * Holds the scrambler to exact digits, from the number formatting through the key-stream set-up to
 * a full scramble and its reverse. `Math.random` is mocked wherever a case needs a known salt, and
 * restored afterwards so that the salt does not carry over. Each case also gets a fresh fake
 * platform, whose recorded alerts show how `encrypt` refuses a key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_KEY_ALERT, WEAK_KEY_ALERT, decrypt, encrypt, plainDigits, scramblerState } from './scrambler.ts';
import { useFakePlatform, type FakePlatform } from '../../test/platform.ts';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Codes 0 to 255, the range for which the two hex digits written per character are enough.
 */
const every8Bit = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join('');

describe('plainDigits', () => {
  it.each([
    [0, '0'],
    [4951564848, '4951564848'],
    // Shortest round-trip digits padded with zeros, not the double's exact integer value
    // (BigInt would give 49515648489775022080 and 123456789012345667584).
    [49515648489775020000, '49515648489775020000'],
    [1.2345678901234567e20, '123456789012345670000'],
    [2 ** 70, '1180591620717411300000'],
    [1e21, '1000000000000000000000'],
  ])('%s -> %s', (n, text) => {
    // The last two rows reach the exponent branch: 2 ** 70 prints as 1.1805916207174113e+21, so
    // its 17 digits get five zeros to make 22.
    expect(plainDigits(n)).toBe(text);
  });
});

describe('the key stream set-up', () => {
  /*
   * Key "13800138000", salt 23456789, worked by hand:
   * - seed: the codes 49 51 56 48 48 49 51 56 48 48 48 -> "4951564848495156484848" (22 digits)
   * - sPos = floor(22 / 5) = 4; digits at 4, 8, 12, 16, 20 are 5, 4, 5, 4, 4 -> mult 54544
   * - incr = ceil(11 / 2) = 6
   * - fold "495156484849515648484823456789" (30 digits):
   *   4951564848 + 49515648484823456789 (read as the double 4.951564848482346e19)
   *     = 4.951564848977502e19 -> "49515648489775020000"
   *   4951564848 + 9775020000 = 14726584848 (11 digits, fold again)
   *   1472658484 + 8 = 1472658492
   * - prand = (54544 * 1472658492 + 6) mod 2147483647 = 80324685587454 mod 2147483647 = 206455266
   * - first k = floor(206455266 / 2147483647 * 255) = floor(24.51...) = 24 = 0x18; "a" 0x61 ^ 0x18 = 0x79
   */
  it('derives mult, incr, the fold and the first state for a phone-number key', () => {
    expect(scramblerState('13800138000', 23456789)).toEqual({
      seed: '4951564848495156484848',
      mult: 54544,
      incr: 6,
      folded: '1472658492',
      prand: 206455266,
    });
  });

  // "n" has code 110, so the digit at position 8 becomes 1 and the mult is 1, still below the
  // least accepted value of 2.
  it.each([
    // seed "1004040100": sPos 2, positions 2, 4, 6, 8 (10 is past the end) -> "0000"
    ['d((d', 0],
    ['d((n', 1],
  ])('refuses key %s, whose mult is %s', (key, _mult) => {
    expect(scramblerState(key, 0)).toBeNull();
  });

  it('accepts a mult of exactly 2, and repeats the first digit for a seed shorter than 5', () => {
    expect(scramblerState('d((x', 0)?.mult).toBe(2); // seed "1004040120"
    expect(scramblerState('a', 0)?.mult).toBe(99999); // seed "97", sPos 0
  });
});

describe('encrypt and decrypt', () => {
  it('gives the fixed vector for a fixed salt', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.123456789); // salt round(123456789) % 1e8 = 23456789 = 0x0165ec15
    // The last eight digits are the salt and the six before them the three characters; the leading
    // 79 is the byte worked out by hand above.
    expect(encrypt('abc', '13800138000')).toBe('79a0af0165ec15');
    expect(encrypt('token12345', '13800138000')).toBe('6cada793bc80f39c3ba40165ec15');
    expect(decrypt('6cada793bc80f39c3ba40165ec15', '13800138000')).toBe('token12345');
  });

  it('writes 28 hex digits for a 10-character credential', () => {
    // Two digits for each of the 10 characters plus 8 for the salt. The salt is left random here
    // because its padding has to give the same length whatever is drawn.
    expect(encrypt('a1b2c3d4e5', '18912345678')).toMatch(/^[0-9a-f]{28}$/);
  });

  it('gives two different texts for the same input, both unscrambling to it', () => {
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValueOnce(0.123).mockReturnValueOnce(0.456); // salts 23000000 and 56000000
    const first = encrypt('credential', '13800138000') as string;
    const second = encrypt('credential', '13800138000') as string;
    expect(first).not.toBe(second);
    expect([decrypt(first, '13800138000'), decrypt(second, '13800138000')]).toEqual(['credential', 'credential']);
  });

  const keys = ['13800138000', '18912345678', 'a', 'd((x', 'x'.repeat(60)];
  const texts = { empty: '', short: 'abc', mixed: 'Token_With.Some/Chars 123', 'every 8-bit code': every8Bit };
  // These give the salts 0, 0, 99999990 and 0: 0.5 lands on a multiple of 100000000, and the last
  // value rounds up to 1000000000 before the remainder is taken. A salt of 0 relies on the padding
  // to fill its eight digits.
  const randoms = [0, 0.5, 0.99999999, 0.9999999999];
  // Crosses 5 keys, 4 texts and 4 random values into 80 cases.
  const cases = keys.flatMap((key) =>
    Object.entries(texts).flatMap(([name, text]) => randoms.map((r) => ({ key, name, text, r }))),
  );
  it.each(cases)('round trip under key $key: $name text, random $r', ({ key, text, r }) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    const scrambled = encrypt(text, key) as string;
    expect(scrambled).toHaveLength(text.length * 2 + 8);
    expect(decrypt(scrambled, key)).toBe(text);
  });

  // In the last row 200 ones make 400 seed digits. Those after the first ten read as Infinity, the
  // fold ends on the text "Infinity", and the first state comes out as NaN, which is refused.
  it.each([
    ['an empty key', '', EMPTY_KEY_ALERT],
    ['a key whose mult is 0', 'd((d', WEAK_KEY_ALERT],
    ['a key whose mult is 1', 'd((n', WEAK_KEY_ALERT],
    ['a key too long to give a key stream', '1'.repeat(200), WEAK_KEY_ALERT],
  ])('refuses %s with an alert and no result', (_name, key, alert) => {
    expect(encrypt('secret', key)).toBeUndefined();
    expect(p.dialogs.alerts).toEqual([{ message: alert }]);
  });

  it('keeps the two blanks of the weak-key alert', () => {
    expect(WEAK_KEY_ALERT).toContain('different password.  Possible');
  });

  // Unlike `encrypt`, `decrypt` refuses without an alert. The second text is 9 characters long,
  // which leaves a single digit in front of the salt where pairs are needed.
  it.each([
    ['a text shorter than the salt', 'abc', '13800138000'],
    ['an odd number of digits', '7' + '0165ec15', '13800138000'],
    ['an empty key', '79a0af0165ec15', ''],
  ])('decrypts %s to an empty text', (_name, text, key) => {
    expect(decrypt(text, key)).toBe('');
    expect(p.dialogs.alerts).toEqual([]);
  });
});
