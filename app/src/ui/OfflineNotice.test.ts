/*
 * Mounts the notice over a fake platform's network and reads the text of its status element, to
 * check what it says at the start, what it says when the network goes or returns, and how long
 * each text stays. The timed tests switch to fake timers before mounting, so that the timers of
 * the notice run on the faked clock, and a `nextTick` lets Vue draw a change before it is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createFakePlatform } from '../../test/platform.ts';
import OfflineNotice from './OfflineNotice.vue';

const OFFLINE = '网络已断开，当前为离线状态';
const BACK = '网络已恢复';

function start(online: boolean) {
  const { network } = createFakePlatform();
  // Set before mounting, so that the notice starts in this state instead of seeing a change.
  network.set(online);
  const wrapper = mount(OfflineNotice, { props: { network } });
  const said = () => wrapper.get('[role="status"]').text();
  return { network, wrapper, said };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the offline notice', () => {
  it.each([
    ['with a network, says nothing', true, ''],
    ['without one, says so at once', false, OFFLINE],
  ])('at a start %s', async (_case, online, text) => {
    const { said } = start(online);
    await nextTick();
    expect(said()).toBe(text);
  });

  it('says once that the network went and once that it came back, each for a while', async () => {
    vi.useFakeTimers();
    const { network, said } = start(true);
    network.set(false);
    await nextTick();
    expect(said()).toBe(OFFLINE);
    await vi.advanceTimersByTimeAsync(4999);
    expect(said()).toBe(OFFLINE);
    // Still shown at 4999 ms and gone at 5000.
    await vi.advanceTimersByTimeAsync(1);
    expect(said()).toBe('');

    network.set(true);
    await nextTick();
    expect(said()).toBe(BACK);
    await vi.advanceTimersByTimeAsync(3000);
    expect(said()).toBe('');
  });

  it('lets "网络已恢复" replace the offline notice still shown, for its own time', async () => {
    vi.useFakeTimers();
    const { network, said } = start(false);
    // Uses up 4000 of the notice's 5000 ms.
    await vi.advanceTimersByTimeAsync(4000);
    network.set(true);
    await nextTick();
    expect(said()).toBe(BACK);
    // The offline notice's own end, one second on, leaves the new one in place.
    await vi.advanceTimersByTimeAsync(2000);
    expect(said()).toBe(BACK);
  });

});
