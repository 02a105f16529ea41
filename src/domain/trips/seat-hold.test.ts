/*
 * Pins down the seat hold rules with two tables. The first asks of one seat both whether it is
 * free and whether someone other than the asker holds it; the second checks which state a stored
 * status text reads as.
 */
import { describe, expect, it } from 'vitest';
import { seatHeldByAnother, seatIsFree, seatStateOf, type SeatHoldFields, type SeatState } from './seat-hold';

describe('seat hold', () => {
  // The two answers are not opposites: an "available" seat with passenger id "you" is free by its
  // status yet held against "me". The empty-id row has asker and seat both at '', but an empty id
  // is skipped, so "booked" decides and the seat is held.
  it.each<[string, SeatHoldFields, string | undefined, boolean, boolean]>([
    // name, seat, asker, free, held by another than the asker
    ['available, nobody on it', { status: 'available' }, 'me', true, false],
    ['a longer word holding available', { status: 'unavailable' }, 'me', true, false],
    ['booked without a holder', { status: 'booked' }, 'me', false, true],
    ['reserved without a holder', { status: 'reserved' }, 'me', false, true],
    ['the words are found inside a longer status', { status: 'prebooked' }, 'me', false, true],
    ['the test is case-sensitive', { status: 'Booked' }, 'me', true, false],
    ['no status: never free', {}, 'me', false, true],
    ["the asker's own reserved seat", { status: 'reserved', passengerId: 'me' }, 'me', false, false],
    ["another passenger's reserved seat", { status: 'reserved', passengerId: 'you' }, 'me', false, true],
    ['a passenger id decides over a free status', { status: 'available', passengerId: 'you' }, 'me', true, true],
    ["the asker's id over a missing status", { passengerId: 'me' }, 'me', false, false],
    ['an empty id counts as none', { status: 'booked', passengerId: '' }, '', false, true],
    ['an asker without an id', { status: 'reserved', passengerId: 'you' }, undefined, false, true],
  ])('%s', (_name, seat, asker, free, held) => {
    expect([seatIsFree(seat), seatHeldByAnother(seat, asker)]).toEqual([free, held]);
  });

  // Word order in the text does not matter: "available, booked" gives `booked` because that word
  // is tried first. "unavailable" reads as `available` since it contains that word.
  it.each<[string, SeatState]>([
    ['available', 'available'],
    ['booked', 'booked'],
    ['reserved', 'reserved'],
    ['selected', 'selected'],
    ['unavailable', 'available'],
    ['prebooked', 'booked'],
    ['Booked', 'other'],
    ['RESERVED', 'other'],
    ['', 'other'],
    // A status naming a hold and a free seat is held: the map must not draw free what cannot be taken.
    ['available, booked', 'booked'],
    ['selected and reserved', 'reserved'],
  ])('the stored status %j says %s', (status, state) => {
    expect(seatStateOf(status)).toBe(state);
  });
});
