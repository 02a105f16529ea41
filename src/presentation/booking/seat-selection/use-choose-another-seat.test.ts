/*
 * Checks the wording of the message for one, two, several and no taken seats.
 */
import { describe, expect, it } from 'vitest';
import { seatTakenMessage } from './use-choose-another-seat';

describe('seatTakenMessage', () => {
  // Whole texts are compared because the count changes the noun, the verb and the closing request
  // together.
  it.each<[number[], string]>([
    [[12], 'Seat 12 was just taken by another traveller. Please choose another seat.'],
    [[12, 14], 'Seats 12 and 14 were just taken by another traveller. Please choose other seats.'],
    [[3, 12, 14], 'Seats 3, 12 and 14 were just taken by another traveller. Please choose other seats.'],
    [[], 'A seat you chose was just taken by another traveller. Please choose another seat.'],
  ])('%j', (seats, text) => {
    expect(seatTakenMessage(seats)).toBe(text);
  });
});
