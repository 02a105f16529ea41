/**
 * The service runs on Zambian time: "today", the searched day and every shown
 * time are those of the service time zone, whatever zone the device is set to.
 * A travel day is stored as the instant of its midnight in that zone. The
 * zone is a deployment setting; the root hands it in at start-up.
 */

/** A calendar day; `month` runs from 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

let zone = 'Africa/Lusaka';

export function setServiceTimeZone(timeZone: string): void {
  zone = timeZone;
}

export function serviceTimeZone(): string {
  return zone;
}

const partsFormats = new Map<string, Intl.DateTimeFormat>();

function partsFormat(timeZone: string): Intl.DateTimeFormat {
  let format = partsFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    partsFormats.set(timeZone, format);
  }
  return format;
}

interface WallClock extends CalendarDay {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

function wallClock(instant: Date, timeZone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of partsFormat(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour! % 24,
    minute: parts.minute!,
    second: parts.second!,
  };
}

/** How far the zone's wall clock is ahead of UTC at `instant`, in milliseconds. */
function zoneOffset(instant: Date, timeZone: string): number {
  const w = wallClock(instant, timeZone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(instant.getTime() / 1000) * 1000;
}

/** The calendar day in the service zone at `instant`. */
export function serviceCalendarDay(instant: Date, timeZone = serviceTimeZone()): CalendarDay {
  const { year, month, day } = wallClock(instant, timeZone);
  return { year, month, day };
}

function isDate(value: Date | CalendarDay): value is Date {
  return value instanceof Date;
}

/** The instant at which the given day (or the service day of an instant) starts in the service zone. */
export function serviceMidnight(instantOrDay: Date | CalendarDay, timeZone = serviceTimeZone()): Date {
  const day = isDate(instantOrDay) ? serviceCalendarDay(instantOrDay, timeZone) : instantOrDay;
  const wallAsUtc = Date.UTC(day.year, day.month - 1, day.day);
  const first = wallAsUtc - zoneOffset(new Date(wallAsUtc), timeZone);
  // A second pass settles days on which the zone's offset changes.
  return new Date(wallAsUtc - zoneOffset(new Date(first), timeZone));
}

/** The start of the service zone's current day. */
export function serviceToday(now: Date = new Date(), timeZone = serviceTimeZone()): Date {
  return serviceMidnight(now, timeZone);
}

export function addCalendarDays(day: CalendarDay, days: number): CalendarDay {
  const d = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The service-zone midnight `days` calendar days after the service day of `instant`. */
export function addServiceDays(instant: Date, days: number, timeZone = serviceTimeZone()): Date {
  return serviceMidnight(addCalendarDays(serviceCalendarDay(instant, timeZone), days), timeZone);
}

export function isSameServiceDay(a: Date, b: Date, timeZone = serviceTimeZone()): boolean {
  const x = serviceCalendarDay(a, timeZone);
  const y = serviceCalendarDay(b, timeZone);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

export function compareCalendarDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * Calendar pickers work in the device's zone: these move a day between the
 * service zone and a device-local date (its midnight) without changing it.
 */
export function deviceLocalDateOf(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

export function calendarDayOfDeviceLocal(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "07:30": hours and minutes, 24-hour clock. */
export function formatHm(date: Date, timeZone = serviceTimeZone()): string {
  const w = wallClock(date, timeZone);
  return `${pad2(w.hour)}:${pad2(w.minute)}`;
}

/** "20/12/2026". */
export function formatDdMMyyyy(date: Date, timeZone = serviceTimeZone()): string {
  const w = wallClock(date, timeZone);
  return `${pad2(w.day)}/${pad2(w.month)}/${String(w.year).padStart(4, '0')}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Dec 16, 2023". */
export function formatYMMMd(date: Date, timeZone = serviceTimeZone()): string {
  const w = wallClock(date, timeZone);
  return `${MONTHS[w.month - 1]} ${w.day}, ${w.year}`;
}
