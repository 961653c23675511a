/*
 * Pins what a return's submit does: which toast stops it, what request goes out, which file names
 * count as pictures and how the proof becomes one text. The form cases build their input with
 * `entries` and hand it to the check or the request builder. The picture cases pass an array from
 * one `withPicture` call to the next and read the result with `picturesText`.
 */
import { describe, expect, it } from 'vitest';
import { isPictureName, picturesText, returnCheck, returnRequest, withPicture, type ReturnEntries } from './returnForm.ts';

/**
 * Starts from a form with nothing filled in; `over` is spread last and wins, so a case names just
 * the fields it is about.
 */
const entries = (over: Partial<ReturnEntries>): ReturnEntries => ({ type: '', reason: '', remark: '', waybill: '', ...over });

describe('the checks of a return', () => {
  // The last column is the toast expected, null when the submit may go. Rows with two gaps fix the
  // order of the checks, since `returnCheck` stops at the first one it finds.
  it.each<[string, Partial<ReturnEntries>, boolean, string | null]>([
    ['a new one without anything: the type first', {}, false, '请选择退货类型'],
    ['a new one without a type, with a reason', { reason: '假冒品牌' }, false, '请选择退货类型'],
    ['a new one with a type, without a reason', { type: '1' }, false, '请选择退货原因'],
    ['goods back without a waybill', { type: '0', reason: '假冒品牌' }, false, '请填写快递单号'],
    ['goods back without a reason nor a waybill: the reason first', { type: '0' }, false, '请选择退货原因'],
    ['goods back with a waybill', { type: '0', reason: '假冒品牌', waybill: 'SF1' }, false, null],
    ['a refund only without a waybill', { type: '1', reason: '卖家发错货' }, false, null],
    ['a change without a reason', {}, true, '请选择退货原因'],
    ['a change with a reason and nothing else', { reason: '卖家发错货' }, true, null],
  ])('%s', (_case, over, changing, stop) => {
    expect(returnCheck(entries(over), changing)).toBe(stop);
  });

  it('a new return is sent without ID, a change with the application id', () => {
    const filled = entries({ type: '1', reason: '卖家发错货', remark: '包装破损' });
    expect(returnRequest(filled, 81, '', null)).toEqual({ ReturnType: '1', ReturnInfo: '卖家发错货', ReturnRemark: '包装破损', ReturnNo: '', SaleID: 81, Pictures: '' });
    expect(returnRequest(filled, 81, 'QQ.png,', 71)).toEqual({ ReturnType: '1', ReturnInfo: '卖家发错货', ReturnRemark: '包装破损', ReturnNo: '', SaleID: 81, Pictures: 'QQ.png,', ID: 71 });
  });
});

describe('the picture names a slot takes', () => {
  it.each([
    ['IMG_0012.jpg', true],
    ['IMG_0012.JPG', true],
    ['photo.PNG', true],
    ['scan.jpeg', true],
    ['anim.gif', true],
    ['old.bmp', true],
    // Each "." of the pattern is any character: the word must follow at least one.
    ['mypng', true],
    ['a_gif_file.txt', true],
    ['png', false],
    ['notes.txt', false],
    ['picture.webp', false],
    ['', false],
  ])('"%s": %s', (name, taken) => {
    expect(isPictureName(name)).toBe(taken);
  });
});

describe('the pictures text', () => {
  it('holds each picture as Base64 followed by ".png,", in the order chosen; none is the empty text', () => {
    expect(picturesText([])).toBe('');
    let pictures = withPicture([], 2, 'BBBB');
    pictures = withPicture(pictures, 1, 'AAAA');
    // Slot 2 was filled first, so its picture leads: the order of choosing counts, not the slot
    // number.
    expect(picturesText(pictures)).toBe('BBBB.png,AAAA.png,');
  });

  it('a picture chosen again in a slot takes the place of the one before, in its place', () => {
    let pictures = withPicture([], 1, 'AAAA');
    pictures = withPicture(pictures, 2, 'BBBB');
    // Slot 1 sits at index 0, so "CCCC" is written there and "BBBB" stays second; appending it
    // would give "BBBB.png,CCCC.png,".
    pictures = withPicture(pictures, 1, 'CCCC');
    expect(picturesText(pictures)).toBe('CCCC.png,BBBB.png,');
    expect(withPicture(pictures, 3, 'DDDD').map((p) => p.slot)).toEqual([1, 2, 3]);
  });
});
