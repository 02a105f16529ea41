/*
 * Checks the coach plans as plain data, then `seatRows`, which fills a plan with a trip's seats.
 * Helpers build numbered seats and shorten the drawn rows, so that an expectation reads like the
 * coach seen from above. The cases go from complete lists to reversed, overlong, incomplete and
 * repeating ones.
 */
import { describe, expect, it } from 'vitest';
import { Seat } from '@/domain/trips/seat';
import { FIFTY_FIVE_SEAT_PLAN, planSeatNumbers, seatRows, SIXTY_SEAT_PLAN, type SeatPosition } from './seat-layout';

/**
 * Numbers run from 1 to `count`, since index 0 becomes seat 1.
 */
const seats = (count: number) => Array.from({ length: count }, (_, i) => new Seat({ seatNumber: i + 1, status: 'available' }));
/**
 * A seat reads as its number, the aisle as '|', an empty place as '' and a missing seat as '?'.
 */
const read = (row: SeatPosition[]) =>
  row.map((p) => (p.kind === 'seat' ? p.seat.seatNumber : p.kind === 'aisle' ? '|' : p.kind === 'empty' ? '' : '?'));

describe('coach plans', () => {
  it.each([
    ['60-seat', SIXTY_SEAT_PLAN, 60],
    ['55-seat', FIFTY_FIVE_SEAT_PLAN, 55],
  ] as const)('the %s plan holds every seat number from 1 once, and five places a row', (_name, plan, count) => {
    // One comparison with 1 to `count` catches gaps and duplicates alike. The comparator is needed
    // because the default sort puts 10 before 2; sorting in place is harmless, as
    // `planSeatNumbers` returns a new array.
    expect(planSeatNumbers(plan).sort((a, b) => a - b)).toEqual(seats(count).map((s) => s.seatNumber));
    expect(plan.every((row) => row.length === 5)).toBe(true);
  });

  it("both plans share the fourteen rows in front of the 60-seat rear rows, but for the 55-seat coach's bare place", () => {
    const front = SIXTY_SEAT_PLAN.slice(0, 14);
    expect(FIFTY_FIVE_SEAT_PLAN.slice(0, 13)).toEqual(front.slice(0, 13));
    // Only the left place differs: 56 in the longer coach, 'noSeat' in this one.
    expect(FIFTY_FIVE_SEAT_PLAN[13]).toEqual(['noSeat', ...front[13].slice(1)]);
  });
});

describe('seat rows', () => {
  it('the 60-seat coach: 4, 3, aisle, 2, 1 in front, 56 .. 53 in row 14, then 57, 58 and 59, 60 at the left', () => {
    const rows = seatRows(seats(60), SIXTY_SEAT_PLAN).map(read);
    expect(rows).toHaveLength(16);
    expect(rows[0]).toEqual([4, 3, '|', 2, 1]);
    expect(rows[13]).toEqual([56, 55, '|', 54, 53]);
    expect(rows[14]).toEqual([57, 58, '', '', '']);
    expect(rows[15]).toEqual([59, 60, '', '', '']);
  });

  it('the 55-seat coach: fourteen rows, the place of a 56th seat missing, and seats past 55 not drawn', () => {
    // Both lists must draw alike. With 60 seats, 56 to 60 are in the list but no place of this
    // plan asks for them.
    for (const count of [55, 60]) {
      const rows = seatRows(seats(count), FIFTY_FIVE_SEAT_PLAN).map(read);
      expect(rows).toHaveLength(14);
      expect(rows[13]).toEqual(['?', 55, '|', 54, 53]);
    }
  });

  it("draws the list's own seat records, each at its number's place, whatever the list's order", () => {
    const list = seats(60).reverse();
    const drawn = seatRows(list, SIXTY_SEAT_PLAN).flat();
    expect(drawn.flatMap((p) => (p.kind === 'seat' ? [p.seat] : []))).toHaveLength(60);
    // `includes` compares objects by identity, so copies of the seats would fail here.
    expect(drawn.every((p) => p.kind !== 'seat' || list.includes(p.seat))).toBe(true);
    expect(read(seatRows(list, SIXTY_SEAT_PLAN)[0])).toEqual([4, 3, '|', 2, 1]);
  });

  it('marks the places of seats the list lacks missing, skips numbers the plan lacks, and draws the first of a repeated number', () => {
    const first = new Seat({ seatNumber: 8, status: 'booked' });
    const list = [
      first,
      new Seat({ seatNumber: 4 }),
      new Seat({ seatNumber: 99 }),
      new Seat({ seatNumber: 0 }),
      new Seat({}),
      new Seat({ seatNumber: 8 }),
    ];
    const rows = seatRows(list, SIXTY_SEAT_PLAN);
    expect(rows.map(read).slice(0, 2)).toEqual([
      [4, '?', '|', '?', '?'],
      [8, '?', '|', '?', '?'],
    ]);
    expect(rows[1][0]).toEqual({ kind: 'seat', seat: first });
    // Two of the six records are drawn, seat 4 and the first 8. The plan has no 99 or 0, the
    // record without a number is skipped, and the second 8 is ignored.
    expect(rows.flat().filter((p) => p.kind === 'seat')).toHaveLength(2);
    // Seats 59 and 60 are absent from the list and read '?', while the null places stay ''.
    expect(read(rows[15])).toEqual(['?', '?', '', '', '']);
  });
});
