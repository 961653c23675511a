/*
 * Checks the conversion between instants and the UTC+8 clock, then that cut-off, count-down and
 * picker give the same results whatever zone the process runs in. The zone is switched through
 * process.env.TZ, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { airportClock, airportInstant } from './airportTime.ts';
import { defaultServiceMoment, earliestServiceMoment, momentText } from './booking.ts';
import { cancelBarred } from './cancelCutOff.ts';
import { countdownLine, parseDeadline } from './returnCountdown.ts';

const zoneOfRun = process.env.TZ;
// An unset TZ has to be deleted, as assigning undefined would store the text "undefined".
afterEach(() => {
  // Node reads TZ again whenever it is set.
  if (zoneOfRun === undefined) delete process.env.TZ;
  else process.env.TZ = zoneOfRun;
});

describe("the airports' clock", () => {
  it.each([
    ['the same day', Date.UTC(2026, 2, 10, 2, 30), { year: 2026, month: 3, day: 10, hour: 10, minute: 30, second: 0 }],
    ['already tomorrow at the airports', Date.UTC(2026, 11, 31, 16, 0, 5), { year: 2027, month: 1, day: 1, hour: 0, minute: 0, second: 5 }],
  ])('reads %s', (_case, ms, clock) => {
    expect(airportClock(ms)).toEqual(clock);
    expect(airportInstant(clock)).toBe(ms);
  });

  // Date.UTC rolls such readings over, 31 April to 1 May for instance, so the clock read back
  // differs from the one given and the answer is null.
  it.each([
    { year: 2026, month: 4, day: 31, hour: 10, minute: 0, second: 0 },
    { year: 2026, month: 2, day: 29, hour: 10, minute: 0, second: 0 },
    { year: 2026, month: 3, day: 17, hour: 24, minute: 0, second: 0 },
    { year: 2026, month: 13, day: 1, hour: 0, minute: 0, second: 0 },
  ])('shows no %o', (clock) => {
    expect(airportInstant(clock)).toBeNull();
  });

  // 2026-03-10 10:30 at the airports.
  const now = new Date(Date.UTC(2026, 2, 10, 2, 30));
  it.each(['Asia/Shanghai', 'UTC', 'America/Los_Angeles', 'Europe/Berlin', 'Pacific/Auckland'])(
    'gives a phone in %s the cut-off, the count-down and the picker of a phone at home',
    (zone) => {
      process.env.TZ = zone;
      // At 10:30 a 15:00 service is 4.5 hours away and barred, while 16:00, 5.5 hours away, can
      // still be cancelled.
      expect(cancelBarred('2026-03-10', '15:00', now)).toBe(true);
      expect(cancelBarred('2026-03-10', '16:00', now)).toBe(false);
      expect(cancelBarred('2026-03-11', '08:00', now)).toBe(false);
      // From 10:30:00 to 12:31:02 the next day is 1 day, 2 hours, 1 minute and 2 seconds.
      expect(countdownLine(parseDeadline('2026-03-11 12:31:02'), now.getTime())).toBe('剩余01天02小时01分02秒');
      expect(momentText(defaultServiceMoment(now))).toBe('2026-03-11 12:00');
      expect(momentText(earliestServiceMoment(now))).toBe('2026-03-10 10:30');
    },
  );
});
