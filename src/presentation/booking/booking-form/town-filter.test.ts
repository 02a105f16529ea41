/*
 * Pins two things: the size, order and provinces of the static town table, and how filterTowns
 * narrows that table by typed text. The filter cases run on the real table rather than a small
 * fixture, so adding, renaming or moving a town can break their expected lists as well as the
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { towns } from '@/presentation/core/static-data/towns';
import { filterTowns } from './town-filter';

describe('towns table', () => {
  it('holds 116 distinct towns in ten provinces', () => {
    expect(towns).toHaveLength(116);
    expect(new Set(towns.map((t) => t.town)).size).toBe(116);
    expect(new Set(towns.map((t) => t.province)).size).toBe(10);
  });

  it('keeps the listed order where it departs from the alphabet', () => {
    const names = towns.map((t) => t.town);
    // True when a stands directly in front of b. If b is not in the table the right side is -2,
    // which no index equals, so the check fails.
    const before = (a: string, b: string) => names.indexOf(a) === names.indexOf(b) - 1;
    expect(before('Kitwe', 'Kisasa')).toBe(true);
    expect(before('Lumwana East', 'Lumezi')).toBe(true);
    expect(before('Mutanda', 'Mumbwa')).toBe(true);
    expect(before('Mungwi', 'Mukando')).toBe(true);
    expect(before('Rufunsa', 'R Rone')).toBe(true);
    expect(names.slice(names.indexOf('Tweta'), names.indexOf('Tweta') + 3)).toEqual(['Tweta', 'YOV', 'Samfya']);
    expect(names[0]).toBe('Batoka');
    expect(names[115]).toBe('Zimba');
  });

  it.each([
    ['Lusaka', 'Lusaka Province'],
    ['Kitwe', 'Copperbelt Province'],
    ['Lumezi', 'Western Province'],
    ['Tweta', 'Luapula Province'],
    ['R Rone', 'North Western Province'],
    ['Itezhi-Tezhi', 'Central Province'],
  ])('%s lies in %s', (name, province) => {
    expect(towns.find((t) => t.town === name)?.province).toBe(province);
  });
});

describe('filterTowns', () => {
  const names = (typed: string) => filterTowns(towns, typed).map((t) => t.town);

  // A match may fall anywhere in the name, so 'mp' finds both Itimpi and Mpika. 'eastern' finds
  // nothing because only town names are compared, and a single space finds the names with a space
  // inside.
  it.each<[string, string[]]>([
    ['mp', ['Itimpi', 'Kabompo', 'Kapiri Mposhi', 'Kasempa', 'Mpika', 'Mpongwe', 'Mporokoso', 'Mpulungu', 'Nampundwe']],
    ['KITWE', ['Kitwe']],
    ['zz', []],
    ['eastern', []],
    [
      ' ',
      [
        'Chilubi Island',
        'Kapiri Mposhi',
        'Katima Mulilo',
        'Lumwana East',
        'Maheba Junction',
        'Namalundu Gorge',
        'R Rone',
        'Victoria Falls',
      ],
    ],
  ])('typing %j shows %j', (typed, expected) => {
    expect(names(typed)).toEqual(expected);
  });

  it('shows the whole table for empty text, untrimmed input otherwise', () => {
    expect(names('')).toHaveLength(116);
    // The leading space is part of the search text, and no town name contains ' lusaka'.
    expect(names(' lusaka')).toEqual([]);
  });
});
