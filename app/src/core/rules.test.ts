/*
 * Runs tables of texts through the input rules and the two character filters. A rule judges the
 * whole text and answers true or false, while a filter returns what is left once unwanted
 * characters are dropped.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, isIdCard, isLoginPassword, isMobile, isNickname, isPayPassword, isSmsCode, passwordCharsOnly } from './rules.ts';

describe('mobile number rule', () => {
  it.each([
    ['13800138000', true],
    ['14712345678', true],
    ['15012345678', true],
    ['17712345678', true],
    ['18912345678', true],
    ['12012345678', false],
    ['16012345678', false],
    ['19012345678', false],
    ['1380013800', false],
    ['138001380000', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected);
  });
});

describe('login password rule', () => {
  // The lengths sit on the bounds: 8 and 16 characters pass, 7 and 17 do not. "_" and "." fail
  // here although `passwordCharsOnly` keeps them, so a filtered text can still break this rule.
  it.each([
    ['abcd1234', true],
    ['ABCDEFGH12345678', true],
    ['abc1234', false],
    ['abcdefgh123456789', false],
    ['abcd_1234', false],
    ['abcd.1234', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isLoginPassword(text)).toBe(expected);
  });
});

describe('character filters', () => {
  // Full-width digits are dropped like letters, since the filter keeps ASCII 0-9 alone.
  it.each([
    ['138 0013-8000', '13800138000'],
    ['+86１３８abc', '86'],
    ['', ''],
  ])('digitsOnly(%j) = %j', (text, expected) => {
    expect(digitsOnly(text)).toBe(expected);
  });

  it.each([
    ['ab_c.d/1', 'ab_c.d/1'],
    ['a b!c@d#中é', 'abcd'],
  ])('passwordCharsOnly(%j) = %j', (text, expected) => {
    expect(passwordCharsOnly(text)).toBe(expected);
  });
});

describe('six-digit codes and pay passwords', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    [' 123456', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isSmsCode(text)).toBe(expected);
    expect(isPayPassword(text)).toBe(expected);
  });
});

describe('ID card rule', () => {
  // Both lengths are covered: 18 characters with a four-digit year and an optional final x, 15
  // digits with a two-digit year. Month 13 and day 32 are turned down in either form, while 00 for
  // both goes through.
  it.each([
    ['110101199003071234', true],
    ['11010119900307123x', true],
    ['11010119900307123X', true],
    ['110101199012311234', true],
    ['110101199000001234', true],
    ['110101199013071234', false],
    ['110101199003321234', false],
    ['110101099003071234', false],
    ['010101199003071234', false],
    ['1101011990030712xx', false],
    ['11010119900307123', false],
    ['110101900307123', true],
    ['110101901231123', true],
    ['110101901307123', false],
    ['110101900332123', false],
    ['11010190030712x', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isIdCard(text)).toBe(expected);
  });
});

describe('nickname length', () => {
  it.each([
    ['甲', false],
    ['旅客', true],
    ['a'.repeat(16), true],
    ['a'.repeat(17), false],
    // An emoji is one character, as the member counts.
    ['😀', false],
    ['😀'.repeat(16), true],
    ['😀'.repeat(17), false],
  ])('%j -> %s', (text, expected) => {
    // By `length` a single emoji would count 2 and sixteen of them 32, which would turn both of
    // those rows around.
    expect(isNickname(text)).toBe(expected);
  });
});
