/**
 * Splits on `help`: true carries the usage text, false the checked numbers.
 */
export type SeedOptions =
  { help: true; usage: string } | { help: false; days: number; extra: number; extraDays: number; projectId: string };
export declare function parseSeedOptions(argv: string[], options?: { defaultProject?: string }): SeedOptions;
