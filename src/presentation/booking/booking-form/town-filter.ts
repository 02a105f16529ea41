import type { Town } from '@/presentation/core/static-data/towns';

/** Towns whose name holds the typed text, ignoring case, in table order. Provinces are not searched. */
export function filterTowns(all: readonly Town[], typed: string): readonly Town[] {
  const needle = typed.toLowerCase();
  return all.filter((row) => row.town.toLowerCase().includes(needle));
}
