import { describe, expect, it } from 'vitest';
import {
  addServiceDays,
  calendarDayOfDeviceLocal,
  deviceLocalDateOf,
  formatDdMMyyyy,
  formatHm,
  formatYMMMd,
  isSameServiceDay,
  serviceCalendarDay,
  serviceMidnight,
  serviceToday,
} from './service-time';

const at = (iso: string) => new Date(iso);

// Tests run with TZ=UTC; every expectation is Lusaka time (UTC+2).
describe('service time', () => {
  it.each([
    ['just after Lusaka midnight, still yesterday in UTC', at('2026-12-19T22:30:00Z'), at('2026-12-19T22:00:00Z')],
    ['just before Lusaka midnight', at('2026-12-19T21:59:59.999Z'), at('2026-12-18T22:00:00Z')],
    ['exactly Lusaka midnight', at('2026-12-19T22:00:00Z'), at('2026-12-19T22:00:00Z')],
    ['midday', at('2023-12-16T10:00:00Z'), at('2023-12-15T22:00:00Z')],
  ])('serviceToday: %s', (_name, now, midnight) => {
    expect(serviceToday(now).toISOString()).toBe(midnight.toISOString());
    expect(serviceMidnight(now).toISOString()).toBe(midnight.toISOString());
  });

  it.each([
    [{ year: 2023, month: 12, day: 16 }, 'Africa/Lusaka', '2023-12-15T22:00:00.000Z'],
    [{ year: 2024, month: 3, day: 1 }, 'Africa/Lusaka', '2024-02-29T22:00:00.000Z'],
    [{ year: 2026, month: 7, day: 1 }, 'Europe/London', '2026-06-30T23:00:00.000Z'],
    [{ year: 2026, month: 1, day: 1 }, 'America/New_York', '2026-01-01T05:00:00.000Z'],
  ])('serviceMidnight(%o) in %s', (day, zone, expected) => {
    expect(serviceMidnight(day, zone).toISOString()).toBe(expected);
    expect(serviceCalendarDay(serviceMidnight(day, zone), zone)).toEqual(day);
  });

  it.each([
    [formatHm, at('2026-12-20T05:30:00Z'), '07:30'],
    [formatHm, at('2026-12-19T22:05:00Z'), '00:05'],
    [formatHm, at('2026-12-20T21:59:00Z'), '23:59'],
    [formatDdMMyyyy, at('2026-12-20T05:30:00Z'), '20/12/2026'],
    [formatDdMMyyyy, at('2026-12-19T23:00:00Z'), '20/12/2026'],
    [formatDdMMyyyy, at('2026-03-04T10:00:00Z'), '04/03/2026'],
    [formatYMMMd, at('2023-12-15T22:00:00Z'), 'Dec 16, 2023'],
    [formatYMMMd, at('2024-01-05T08:00:00Z'), 'Jan 5, 2024'],
  ])('%o(%s) → %s', (format, date, text) => {
    expect(format(date)).toBe(text);
  });

  it('moves by service days and compares service days', () => {
    expect(addServiceDays(at('2026-12-31T23:30:00Z'), 1).toISOString()).toBe('2027-01-01T22:00:00.000Z');
    expect(addServiceDays(at('2024-02-28T12:00:00Z'), 1).toISOString()).toBe('2024-02-28T22:00:00.000Z');
    expect(isSameServiceDay(at('2026-12-19T22:00:00Z'), at('2026-12-20T21:59:00Z'))).toBe(true);
    expect(isSameServiceDay(at('2026-12-19T21:59:00Z'), at('2026-12-19T22:00:00Z'))).toBe(false);
  });

  it('hands a service day to a device-local calendar and back unchanged', () => {
    const day = { year: 2026, month: 12, day: 20 };
    expect(calendarDayOfDeviceLocal(deviceLocalDateOf(day))).toEqual(day);
  });
});
