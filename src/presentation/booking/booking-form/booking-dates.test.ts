/*
 * Checks the booking window and the analytics date text at month, year and time zone edges.
 */
import { describe, expect, it } from 'vitest';
import { bookableDays, startDateText } from './booking-dates';

// In November the month index is 10 + 2 = 12, which carries into January of the next year.
describe('bookableDays', () => {
  it.each([
    ['2023-12-16T08:00:00Z', { year: 2023, month: 12, day: 16 }, { year: 2024, month: 2, day: 1 }],
    ['2024-01-31T12:00:00Z', { year: 2024, month: 1, day: 31 }, { year: 2024, month: 3, day: 1 }],
    ['2024-11-30T12:00:00Z', { year: 2024, month: 11, day: 30 }, { year: 2025, month: 1, day: 1 }],
    // 22:30 UTC on 31 October is already 1 November in Lusaka.
    ['2024-10-31T22:30:00Z', { year: 2024, month: 11, day: 1 }, { year: 2025, month: 1, day: 1 }],
  ])('at %s runs from %j to %j', (now, first, last) => {
    expect(bookableDays(new Date(now))).toEqual({ first, last });
  });
});

// Lusaka is two hours ahead of UTC, so 22:00Z already reads as midnight of the next day.
describe('startDateText', () => {
  it.each([
    ['2023-12-15T22:00:00.000Z', '2023-12-16 00:00:00.000'],
    ['2023-12-20T12:30:05.042Z', '2023-12-20 14:30:05.042'],
    ['2024-01-04T22:00:00.000Z', '2024-01-05 00:00:00.000'],
  ])('%s reads %s', (instant, text) => {
    expect(startDateText(new Date(instant))).toBe(text);
  });
});
