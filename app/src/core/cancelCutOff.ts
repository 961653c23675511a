/**
 * The cancellation cut-off of a reservation: a reservation for today can no longer be cancelled
 * from the app within the last five hours before its service hour (or after it). Hours are
 * compared as whole hours, minutes are not: 15:00 is barred from 10:00 on, 10:59 included.
 */
import { airportClock, serviceClock } from './airportTime.ts';

/** How many whole hours before the service hour cancelling is still barred. */
export const CUT_OFF_HOURS = 5;

/**
 * Whether the cut-off bars cancelling the reservation now. The service moment and "now" are both read
 * on the airports' clock, as the server reads them, whatever the phone's zone. Only a service on the
 * current day is barred; texts that cannot be read as a date and time bar nothing, and the server
 * decides.
 */
export function cancelBarred(serviceDate: string, serviceTime: string, now: Date): boolean {
  const at = serviceClock(serviceDate, serviceTime);
  if (!at) return false;
  const clock = airportClock(now.getTime());
  const today = at.year === clock.year && at.month === clock.month && at.day === clock.day;
  return today && at.hour - clock.hour <= CUT_OFF_HOURS;
}
