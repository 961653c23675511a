/*
 * Drives the popup openers through Vant's real components in jsdom. A test opens a popup without
 * awaiting it, polls the document until the elements it needs have appeared, acts on them with a
 * click or the back key, and only then awaits the promise for the answer. The document body is
 * shared by all the tests, so it is emptied after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../test/platform.ts';
import { openActionSheet, openDateTime, openPicker } from './popups.ts';
import { loadPopups } from './vant.ts';

// Node cannot load Vant's style sheets; the components themselves are the real ones.
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/action-sheet/style/index', () => ({}));
vi.mock('vant/es/picker/style/index', () => ({}));
vi.mock('vant/es/picker-group/style/index', () => ({}));
vi.mock('vant/es/date-picker/style/index', () => ({}));
vi.mock('vant/es/time-picker/style/index', () => ({}));

// These run Vant's real components in jsdom: what the member taps is what the promise answers.

// The first popup loads Vant's components, which on a busy machine takes seconds: the waits go by time.
const WAIT_MS = 10_000;

/**
 * Looks again every 5 ms and takes the last match in document order, because each popup appends
 * its container to the end of the body: the newest one wins over one still closing. It throws once
 * the wait is used up.
 */
async function find(selector: string): Promise<HTMLElement> {
  for (const until = Date.now() + WAIT_MS; Date.now() < until; ) {
    const all = document.querySelectorAll<HTMLElement>(selector);
    if (all.length) return all[all.length - 1];
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`nothing matches ${selector}`);
}

async function gone(selector: string): Promise<void> {
  // The loop ends on either the deadline or the element's absence, so the check after it decides
  // which one happened.
  for (const until = Date.now() + WAIT_MS; Date.now() < until && document.querySelector(selector); ) await new Promise((r) => setTimeout(r, 5));
  expect(document.querySelector(selector)).toBeNull();
}

// The popups load Vant's components on first use: on a busy machine that alone can outlast a find().
beforeAll(async () => {
  // The limit of 30 seconds replaces the runner's shorter default for hooks.
  await loadPopups();
}, 30_000);

afterEach(() => {
  // Some tests end as soon as the answer arrives, while their popup is still closing; a later
  // find() could match those remains.
  document.body.innerHTML = '';
});

describe('action sheet', () => {
  it('answers the index of the tapped action and removes itself', async () => {
    const answer = openActionSheet(undefined, ['拍照', '从相册选择'], { title: '头像' });
    await find('.van-action-sheet__item');
    const items = document.querySelectorAll<HTMLElement>('.van-action-sheet__item');
    expect([...items].map((b) => b.textContent)).toEqual(['拍照', '从相册选择']);
    // Index 1 is the second action, so an answer that was always the first would be noticed.
    items[1].click();
    expect(await answer).toBe(1);
    // The promise resolves when the choice is made, before the container goes, so the removal
    // needs a wait of its own.
    await gone('.van-action-sheet');
  });

  it('answers -1 for the cancel button', async () => {
    const answer = openActionSheet(undefined, ['a'], { cancelText: '取消' });
    (await find('.van-action-sheet__cancel')).click();
    // Actions count from 0, which leaves -1 free to mean that nothing was chosen.
    expect(await answer).toBe(-1);
  });
});

describe('picker', () => {
  const provinces = [
    { text: '海南', value: 'hn', children: [{ text: '海口', value: 'hk' }, { text: '三亚', value: 'sy' }] },
    { text: '广东', value: 'gd', children: [{ text: '广州', value: 'gz' }] },
  ];

  // Each row holds a name, the options, the expected values and the number of columns. Every
  // selection differs from the first entries, so a picker that ignored it would answer something
  // else. In the last row openPicker strips the children: 'gd' stays a single column instead of
  // opening a second one with 'gz'.
  it.each([
    ['one column', { columns: [{ text: 'A', value: 1 }, { text: 'B', value: 2 }], selected: [2] }, [2], 1],
    ['several columns', { columns: [[{ text: '上午', value: 'am' }, { text: '下午', value: 'pm' }], [{ text: '1', value: 1 }, { text: '2', value: 2 }]], selected: ['pm', 1] }, ['pm', 1], 2],
    ['a cascade', { columns: provinces, cascade: true, selected: ['hn', 'sy'] }, ['hn', 'sy'], 2],
    ['a flat list with children, no cascade', { columns: provinces, cascade: false, selected: ['gd'] }, ['gd'], 1],
  ])('confirms the selected values of %s', async (_name, options, expected, columnCount) => {
    const answer = openPicker(undefined, { title: '选择', ...options });
    await find('.van-picker__confirm');
    expect(document.querySelectorAll('.van-picker-column')).toHaveLength(columnCount);
    (await find('.van-picker__confirm')).click();
    expect(await answer).toEqual(expected);
  });

  it('answers null when the back key closes it, and gives the key back', async () => {
    const { backKey } = createFakePlatform();
    const answer = openPicker(backKey, { columns: [{ text: 'A', value: 1 }] });
    await find('.van-picker');
    expect(backKey.press()).toBe(true);
    expect(await answer).toBeNull();
    // The handler is released before the promise resolves, so the count is already 0 here.
    expect(backKey.handlerCount).toBe(0);
    await gone('.van-picker');
  });
});

describe('date and time', () => {
  // Months count from 0, so this is 20 May 2024, 9:30 local time.
  const value = new Date(2024, 4, 20, 9, 30);

  // The date row expects 9:30 as well: the half that is not asked for comes from the given value.
  it.each([
    ['date', new Date(2024, 4, 20, 9, 30)],
    ['time', new Date(2024, 4, 20, 9, 30)],
  ] as const)('a %s picker gives the shown value back on confirm', async (type, expected) => {
    const answer = openDateTime(undefined, { type, value });
    (await find('.van-picker__confirm')).click();
    expect(await answer).toEqual(expected);
  });

  it('asks for the day, then the time, in one popup', async () => {
    const answer = openDateTime(undefined, { type: 'datetime', value, title: '预约时间' });
    const next = await find('.van-picker__confirm');
    expect(next.textContent).toBe('下一步');
    next.click();
    // The same selector matches before and after the step, so find() alone could return the button
    // with its old label.
    await new Promise((r) => setTimeout(r, 20));
    const confirm = await find('.van-picker__confirm');
    expect(confirm.textContent).not.toBe('下一步');
    confirm.click();
    expect(await answer).toEqual(new Date(2024, 4, 20, 9, 30));
  });

  it('keeps the answer within the limits', async () => {
    // 45 minutes after the value on the same day, so the start is moved from 9:30 to 10:15 and the
    // time columns are limited too.
    const min = new Date(2024, 4, 20, 10, 15);
    const answer = openDateTime(undefined, { type: 'datetime', value, min });
    (await find('.van-picker__confirm')).click();
    await new Promise((r) => setTimeout(r, 20));
    (await find('.van-picker__confirm')).click();
    expect((await answer)?.getTime()).toBeGreaterThanOrEqual(min.getTime());
  });
});
