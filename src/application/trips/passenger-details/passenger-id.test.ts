/*
 * Draws 500 ids and checks that each has exactly 20 letters or digits and that none repeats.
 */
import { describe, expect, it } from 'vitest';
import { newPassengerId } from './passenger-id';

describe('newPassengerId', () => {
  it('gives 20 letters and digits, different every time', () => {
    const ids = Array.from({ length: 500 }, newPassengerId);
    expect(ids.every((id) => /^[A-Za-z0-9]{20}$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
