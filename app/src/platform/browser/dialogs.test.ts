/*
 * Checks toasts, the waiting indicator and the queue of alerts and confirms against a mocked Vant.
 * The mocks record the options they receive and the messages of toasts that were closed. Each test
 * imports a new copy of the dialogs module, because loading Vant is asynchronous and part of what
 * is tested. Tests therefore wait for a mock to be called before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../test/platform.ts';
import type { Dialogs } from '../types.ts';

/**
 * vi.mock factories run ahead of the ordinary statements here, so the object they read has to be
 * created by vi.hoisted.
 */
const vant = vi.hoisted(() => {
  const closed: string[] = [];
  return {
    closed,
    closedToasts: [] as string[],
    showToast: vi.fn((o: { message: string }) => ({ close: () => void vant.closedToasts.push(o.message) })),
    showLoadingToast: vi.fn((o: { message: string }) => ({ close: () => void closed.push(o.message) })),
    allowMultipleToast: vi.fn(),
    showDialog: vi.fn((_o: object) => Promise.resolve('confirm')),
    showConfirmDialog: vi.fn((_o: object): Promise<string> => Promise.resolve('confirm')),
    closeDialog: vi.fn(),
  };
});

vi.mock('vant/es/toast', () => ({ showToast: vant.showToast, showLoadingToast: vant.showLoadingToast, allowMultipleToast: vant.allowMultipleToast }));
vi.mock('vant/es/dialog', () => ({ showDialog: vant.showDialog, showConfirmDialog: vant.showConfirmDialog, closeDialog: vant.closeDialog }));
vi.mock('vant/es/toast/style/index', () => ({}));
vi.mock('vant/es/dialog/style/index', () => ({}));
// Imported only for its effect on the page, so an empty module is enough to keep mouse events
// untouched.
vi.mock('@vant/touch-emulator', () => ({}));

// Waiting for Vant to load takes real time; with fake timers, vi.waitFor would move the clock on.
const realSetTimeout = globalThis.setTimeout;
async function until(check: () => boolean): Promise<void> {
  // Up to 200 rounds of 5 ms, so about a second passes before the check counts as failed.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => realSetTimeout(r, 5));
  expect(check()).toBe(true);
}

const shownToasts = () => vant.showToast.mock.calls.map(([o]) => o.message);

/** A fresh dialogs module each time, so that every test starts with Vant not yet loaded. */
async function freshDialogs(): Promise<{ dialogs: Dialogs; fake: ReturnType<typeof createFakePlatform> }> {
  vi.resetModules();
  const { createBrowserDialogs } = await import('./dialogs.ts');
  const fake = createFakePlatform();
  return { dialogs: createBrowserDialogs({ backKey: fake.backKey }), fake };
}

beforeEach(() => {
  vi.clearAllMocks();
  // clearAllMocks clears the recorded calls but not these plain arrays, and they are emptied in
  // place because close() pushes to the same closed array.
  vant.closed.length = 0;
  vant.closedToasts.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('toasts', () => {
  it('asked for before Vant is loaded, only the newest waits for it', async () => {
    const { dialogs } = await freshDialogs();
    dialogs.toast('first');
    dialogs.toast('second');
    dialogs.toast('third');
    expect(vant.showToast).not.toHaveBeenCalled();
    await until(() => vant.showToast.mock.calls.length > 0);
    // Leaves time for the first two toasts to appear, should they have been queued instead of
    // overwritten.
    await new Promise((r) => realSetTimeout(r, 20));
    expect(shownToasts()).toEqual(['third']);
    expect(vant.showToast.mock.calls[0][0]).toMatchObject({ duration: 2000 });
  });

  it('a new toast replaces the one showing at once: five quick refusals, then the back key\'s warning', async () => {
    vi.useFakeTimers();
    const { dialogs } = await freshDialogs();
    dialogs.toast('手机号不正确!');
    await until(() => vant.showToast.mock.calls.length > 0);
    for (let i = 0; i < 4; i++) {
      // The async form also lets pending promises run, so each toast is shown before the next is
      // asked for; all of them fall within the 2000 ms one toast lasts.
      await vi.advanceTimersByTimeAsync(100);
      dialogs.toast('手机号不正确!');
    }
    await vi.advanceTimersByTimeAsync(100);
    dialogs.toast('再按一次退出Velora');
    await vi.advanceTimersByTimeAsync(0);
    // One toast before the loop and four in it make five, followed by the warning.
    expect(shownToasts()).toEqual([...Array(5).fill('手机号不正确!'), '再按一次退出Velora']);
    // Each one closed the one before it: only the warning is left showing.
    expect(vant.closedToasts).toEqual(Array(5).fill('手机号不正确!'));
  });

  it('shows a toast at once when none is showing', async () => {
    vi.useFakeTimers();
    const { dialogs } = await freshDialogs();
    dialogs.toast('a');
    await until(() => vant.showToast.mock.calls.length > 0);
    // Well past TOAST_MS, so the first toast's time is over.
    await vi.advanceTimersByTimeAsync(5000);
    dialogs.toast('b');
    await vi.advanceTimersByTimeAsync(0);
    expect(shownToasts()).toEqual(['a', 'b']);
  });
});

describe('waiting indicator', () => {
  it('blocks taps, is read out as a status, and stays until closed', async () => {
    const { dialogs } = await freshDialogs();
    const waiting = dialogs.waiting('加载中');
    await vi.waitFor(() =>
      expect(vant.showLoadingToast).toHaveBeenCalledWith({ message: '加载中', forbidClick: true, duration: 0, role: 'status', 'aria-live': 'polite' }),
    );
    waiting.close();
    // A second close has to do nothing: the list below would otherwise hold the message twice.
    waiting.close();
    expect(vant.closed).toEqual(['加载中']);
  });

  it('never appears when closed before Vant has loaded', async () => {
    const { dialogs } = await freshDialogs();
    dialogs.waiting('quick').close();
    // Serves as a marker: once this toast shows, Vant is loaded and the closed indicator could
    // have appeared.
    dialogs.toast('after');
    await vi.waitFor(() => expect(vant.showToast).toHaveBeenCalled());
    expect(vant.showLoadingToast).not.toHaveBeenCalled();
  });
});

describe('alert and confirm', () => {
  it.each([
    ['the confirm button', () => Promise.resolve('confirm'), true],
    ['the cancel button', () => Promise.reject(new Error('cancel')), false],
  ])('confirm: %s', async (_name, answer, expected) => {
    const { dialogs } = await freshDialogs();
    vant.showConfirmDialog.mockImplementationOnce(answer);
    const result = await dialogs.confirm({ title: '提示', message: '确定取消订单吗？', confirmText: '是', cancelText: '否' });
    expect(result).toBe(expected);
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', message: '确定取消订单吗？', confirmButtonText: '是', cancelButtonText: '否' }),
    );
  });

  it('takes the back key as cancelling an open confirm', async () => {
    const { dialogs, fake } = await freshDialogs();
    // This promise never settles, so only the back key can end the dialog.
    vant.showConfirmDialog.mockImplementationOnce(() => new Promise<string>(() => undefined));
    const answer = dialogs.confirm({ message: 'm', confirmText: '是', cancelText: '否' });
    // The handler is registered only once Vant has loaded and the dialog's turn has come; a press
    // before that would find none.
    await vi.waitFor(() => expect(fake.backKey.handlerCount).toBe(1));
    expect(fake.backKey.press()).toBe(true);
    expect(await answer).toBe(false);
    expect(vant.closeDialog).toHaveBeenCalled();
    expect(fake.backKey.handlerCount).toBe(0);
  });

  it('opens a second dialog only after the first has closed', async () => {
    const { dialogs } = await freshDialogs();
    let confirmFirst!: (v: string) => void;
    // The mock's promise hands out its resolve function, so the test decides when the first dialog
    // closes.
    vant.showConfirmDialog.mockImplementationOnce(() => new Promise<string>((resolve) => (confirmFirst = resolve)));
    const first = dialogs.confirm({ message: 'one', confirmText: 'y', cancelText: 'n' });
    const second = dialogs.alert('two', '提示');
    await vi.waitFor(() => expect(vant.showConfirmDialog).toHaveBeenCalledTimes(1));
    // Gives the second dialog a chance to open too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(vant.showDialog).not.toHaveBeenCalled();
    confirmFirst('confirm');
    expect(await first).toBe(true);
    await second;
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ message: 'two', title: '提示' }));
  });
});
