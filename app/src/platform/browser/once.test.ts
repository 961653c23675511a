/*
 * Checks that `once` shares a single load among its callers and forgets a failed one, so that the
 * next call loads again.
 */
import { describe, expect, it, vi } from 'vitest';
import { once } from './once.ts';

describe('a module loaded on first use', () => {
  it('is loaded once however many callers ask at the same time', async () => {
    const load = vi.fn(() => Promise.resolve('module'));
    const get = once(load);
    // All three calls are made before the load settles, so they receive the same pending promise.
    expect(await Promise.all([get(), get(), get()])).toEqual(['module', 'module', 'module']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is tried again after a failed load (the connection came back)', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('module');
    const get = once(load);
    await expect(get()).rejects.toThrow('Failed to fetch');
    expect(await get()).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
