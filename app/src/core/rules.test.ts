import { describe, expect, it } from 'vitest';
import { digitsOnly, isLoginPassword, isMobile, passwordCharsOnly } from './rules.ts';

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
