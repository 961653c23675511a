/*
 * Feeds a small form through takePrePainted and checks that claimPrePainted gives its text and tap
 * back once, then comes up empty. The waiting record is module state shared by the cases, so each
 * case takes its own form before claiming.
 */
import { describe, expect, it } from 'vitest';
import { claimPrePainted, takePrePainted } from './prefill.ts';

function form(account: string, password: string, submitted: boolean): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = `<form ${submitted ? 'data-submitted' : ''}><input name="account"><input name="password"></form>`;
  root.querySelector<HTMLInputElement>('[name="account"]')!.value = account;
  root.querySelector<HTMLInputElement>('[name="password"]')!.value = password;
  return root;
}

describe('the pre-painted login form', () => {
  it.each([
    ['typed and tapped', form('138', 'pw', true), { account: '138', password: 'pw', submitted: true }],
    ['typed only', form('138', '', false), { account: '138', password: '', submitted: false }],
    ['no form at all', null, { account: '', password: '', submitted: false }],
  ])('is taken over once when %s; a second claim is empty', (_case, root, first) => {
    // A null root overwrites the record too, with empty fields, so nothing lingers from the case
    // before.
    takePrePainted(root);
    expect(claimPrePainted()).toEqual(first);
    expect(claimPrePainted()).toEqual({ account: '', password: '', submitted: false });
  });
});
