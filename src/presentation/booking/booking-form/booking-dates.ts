import { serviceCalendarDay, serviceMidnight, type CalendarDay } from '@/core/service-time';

/**
 * The days a traveller can book: from today to the first day of the month
 * after next (on 16 December, up to 1 February), in the service time zone.
 */
export function bookableDays(now: Date = new Date()): { first: CalendarDay; last: CalendarDay } {
  const first = serviceCalendarDay(now);
  const monthIndex = first.month - 1 + 2;
  const last = { year: first.year + Math.floor(monthIndex / 12), month: (monthIndex % 12) + 1, day: 1 };
  return { first, last };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2023-12-16 00:00:00.000": the service-zone wall time of an instant, as analytics receives it. */
export function startDateText(date: Date): string {
  const day = serviceCalendarDay(date);
  const sinceMidnight = date.getTime() - serviceMidnight(day).getTime();
  const hours = Math.floor(sinceMidnight / 3_600_000);
  const minutes = Math.floor((sinceMidnight % 3_600_000) / 60_000);
  const seconds = Math.floor((sinceMidnight % 60_000) / 1000);
  const millis = sinceMidnight % 1000;
  return `${pad(day.year, 4)}-${pad(day.month)}-${pad(day.day)} ${pad(hours)}:${pad(minutes)}:${pad(seconds)}.${pad(millis, 3)}`;
}
