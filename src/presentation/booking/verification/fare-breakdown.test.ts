/*
 * Runs fareBreakdown on small passenger lists and compares its lines as text. Each case gives the
 * leg's fare, the passenger types in the order listed and the lines expected, and is then checked
 * against totalCharge as well.
 */
import { describe, expect, it } from 'vitest';
import { Passenger } from '@/domain/booking/passenger';
import { totalCharge } from '../payment/booking-charges';
import { fareBreakdown, fareLineTexts } from './fare-breakdown';

/**
 * An undefined age makes a passenger without a type, who is expected as "Passenger × 1 free".
 */
const of = (...ages: (string | undefined)[]) =>
  ages.map((age, i) => new Passenger({ firstName: `P${i}`, otherNames: 'Banda', departureTown: 'Kabwe', destinationTown: 'Kitwe', age }));

describe('fareBreakdown', () => {
  it.each<[string, number, (string | undefined)[], string[]]>([
    [
      'two adults, a child and an infant, listed in any order',
      170,
      ['Infant', 'Adult', 'Child', 'Adult'],
      ['Adult × 2 K340', 'Child × 1 K170', 'Infant × 1 free'],
    ],
    ['one adult', 350, ['Adult'], ['Adult × 1 K350']],
    ['infants alone travel free', 150, ['Infant', 'Infant'], ['Infant × 2 free']],
    ['a child type written with its ages still pays', 100, ['Child (2-11)', 'Adult'], ['Adult × 1 K100', 'Child (2-11) × 1 K100']],
    ['a leg without fare', 0, ['Adult'], ['Adult × 1 K0']],
    ['a passenger without type is listed, not dropped', 120, ['Adult', undefined], ['Adult × 1 K120', 'Passenger × 1 free']],
  ])('%s', (_name, fare, ages, lines) => {
    const passengers = of(...ages);
    const breakdown = fareBreakdown(fare, passengers);
    // Joins label and amount with a space, so two adults at 170 read "Adult × 2 K340".
    expect(breakdown.map((line) => Object.values(fareLineTexts(line)).join(' '))).toEqual(lines);
    // Nobody is left out, and the lines add up to the charge the booking is made with.
    expect(breakdown.reduce((sum, line) => sum + line.count, 0)).toBe(passengers.length);
    expect(breakdown.reduce((sum, line) => sum + line.amount, 0)).toBe(totalCharge(fare, passengers));
  });
});
