/*
 * Runs the SMS code button on a clock moved by hand, so the cases need no real seconds. countFrom
 * starts a countdown and advances the clock until the button stops its timer, collecting the text
 * after each tick and the states passed to onChange. The cases then compare both records with the
 * expected course.
 */
import { describe, expect, it } from 'vitest';
import { codeButton, type CodeButtonState, type Every } from './countdown.ts';

/** A clock moved by hand: each advance runs the tick once. */
function handClock() {
  // Null while no timer runs: the stop function clears it, which is how a case sees that the
  // button let go of its timer.
  let tick: (() => void) | null = null;
  const every: Every = (_ms, fn) => {
    tick = fn;
    return () => {
      tick = null;
    };
  };
  // A getter, because a plain property would keep the value from the moment the clock was made.
  return { every, advance: () => tick?.(), get running() {
    return tick !== null;
  } };
}

/** What the button reads each second after the answer, until it is enabled again. */
function countFrom(wait: unknown): { seen: string[]; states: CodeButtonState[] } {
  const clock = handClock();
  const states: CodeButtonState[] = [];
  const button = codeButton({ label: '发送验证码', again: '重新发送', onChange: (s) => states.push(s), every: clock.every });
  button.countdown(wait);
  const seen: string[] = [];
  // The cap of 1000 ends the loop even if a countdown fails to stop its timer.
  for (let second = 1; clock.running && second < 1000; second++) {
    clock.advance();
    seen.push(button.state.text);
  }
  return { seen, states };
}

describe('SMS countdown', () => {
  it.each([
    // wait, seconds after the answer at which it ends, what the button read on the way
    [60, 59, ['60秒后重发', '59秒后重发', '58秒后重发'], '3秒后重发'],
    [5, 4, ['5秒后重发', '4秒后重发', '3秒后重发'], '3秒后重发'],
    [3, 2, ['3秒后重发'], '3秒后重发'],
    [2, 1, [], null],
    [1, 1, [], null],
    [0, 1, [], null],
    [null, 1, [], null],
  ])('a wait of %j ends after %i s with "重新发送"', (wait, endsAfter, first, last) => {
    const { seen } = countFrom(wait);
    // A wait of 5 reads 5, 4 and 3 on ticks 1 to 3; tick 4 would show 2, so it ends there, after
    // four readings.
    expect(seen).toHaveLength(endsAfter);
    expect(seen.at(-1)).toBe('重新发送');
    const counting = seen.slice(0, -1);
    expect(counting.slice(0, first.length)).toEqual(first);
    expect(counting.at(-1) ?? null).toBe(last);
    // Never a "2", let alone less.
    expect(counting.some((t) => /^[0-2]秒/.test(t))).toBe(false);
  });

  it('keeps the button disabled from the answer until the end, and its first text until the first tick', () => {
    const { states } = countFrom(4);
    // The first state comes from countdown() itself, before any tick.
    expect(states.map((s) => [s.text, s.disabled])).toEqual([
      ['发送验证码', true],
      ['4秒后重发', true],
      ['3秒后重发', true],
      ['重新发送', false],
    ]);
  });

  it('leaves a running countdown alone when the screen enables or disables the button, and stops on dispose', () => {
    const clock = handClock();
    const button = codeButton({ label: '获取验证码', again: '获取验证码', onChange: () => {}, every: clock.every });
    button.disable();
    expect(button.state.disabled).toBe(true);
    button.countdown(60);
    button.enable();
    expect(button.state.disabled).toBe(true);
    clock.advance();
    button.disable();
    // Only one tick has passed, so the button shows the full wait; enable() and disable() changed
    // nothing meanwhile.
    expect(button.state).toEqual({ text: '60秒后重发', disabled: true, counting: true });
    button.dispose();
    expect(clock.running).toBe(false);
  });
});
