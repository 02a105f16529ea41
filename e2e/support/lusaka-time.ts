import { zonedInstant } from '../../tools/seed.mjs';

/** Times and dates as the app shows them: in the service's zone, whatever the phone's. */
export const ZONE = 'Africa/Lusaka';

/** A clock time as a card shows it: "06:00". */
export const hm = (instant: Date): string =>
  new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(instant);

/** A date as a card shows it, "16/12/2023", of an instant or of a day (YYYY-MM-DD). */
export const ddMMyyyy = (when: Date | string): string =>
  typeof when === 'string'
    ? when.split('-').reverse().join('/')
    : new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, day: '2-digit', month: '2-digit', year: 'numeric' }).format(when);

/** The instant a Lusaka clock shows `time` ("HH:MM") on `day` (YYYY-MM-DD). */
export function lusakaTime(day: string, time: string): Date {
  const [h, m] = time.split(':').map(Number);
  return zonedInstant(day, h! * 60 + m!);
}

/** A day (YYYY-MM-DD) as the app names it in a sentence: "Dec 16, 2023". */
export const yMMMd = (day: string): string =>
  new Intl.DateTimeFormat('en-US', { timeZone: ZONE, month: 'short', day: 'numeric', year: 'numeric' }).format(zonedInstant(day, 12 * 60));
