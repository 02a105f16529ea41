/**
 * Typed face of the test counting: Vitest reports become counts per project, skips for a missing
 * service are added, then everything is summed.
 */
export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
  note?: string;
}
export declare function fileFilters(args: string[]): string[];
export declare function countReport(report: unknown, exitCode: number): Counts;
export declare function withServiceSkips<T extends Counts>(counts: T, selected: number): T;
export declare function sumCounts(results: Counts[]): Counts;
export declare function closingLine(counts: Counts): string;
