import { describe, expect, it } from 'vitest';
import { Seat } from '../../../domain/trips/seat';
import { getRowLabels, seatRows, type SeatPosition } from './seat-layout';

const seats = (count: number) => Array.from({ length: count }, (_, i) => new Seat({ seatNumber: i + 1, status: 'available' }));
const read = (row: SeatPosition[]) =>
  row.map((p) => (p.kind === 'seat' ? p.seat.seatNumber : p.kind === 'aisle' ? '|' : p.kind === 'empty' ? '' : '?'));

describe('seat layout', () => {
  it('row labels run in fours from the offset', () => {
    expect([0, 1, 2, 3].map((o) => getRowLabels(o).slice(0, 2).concat(getRowLabels(o).at(-1)!))).toEqual([
      [4, 8, 60],
      [3, 7, 59],
      [2, 6, 58],
      [1, 5, 57],
    ]);
  });

  it('the 60-seat coach: 4, 3, aisle, 2, 1 in front, 56 .. 53 in row 14, then 57, 58 and 59, 60 at the left', () => {
    const rows = seatRows(seats(60), true).map(read);
    expect(rows).toHaveLength(16);
    expect(rows[0]).toEqual([4, 3, '|', 2, 1]);
    expect(rows[13]).toEqual([56, 55, '|', 54, 53]);
    expect(rows[14]).toEqual([57, 58, '', '', '']);
    expect(rows[15]).toEqual([59, 60, '', '', '']);
  });

  it('the 55-seat coach: fourteen rows, the position of a 56th seat missing', () => {
    const rows = seatRows(seats(55), false).map(read);
    expect(rows).toHaveLength(14);
    expect(rows[13]).toEqual(['?', 55, '|', 54, 53]);
  });

  it('keeps the trip order within a class, skips numbers outside the map, and marks gaps missing', () => {
    const list = [new Seat({ seatNumber: 8 }), new Seat({ seatNumber: 4 }), new Seat({ seatNumber: 99 }), new Seat({ seatNumber: 0 })];
    const rows = seatRows(list, true).map(read);
    expect(rows[0]).toEqual([8, '?', '|', '?', '?']);
    expect(rows[1]).toEqual([4, '?', '|', '?', '?']);
    expect(rows[15]).toEqual(['?', '?', '', '', '']);
  });
});
