/**
 * Types the slow-line bench: a step's bytes and round trips, set against a line profile, give its
 * least time.
 */
export interface LineProfile {
  readonly name: string;
  readonly latencyMs: number;
  readonly downKbps: number;
  readonly upKbps: number;
}
export declare const PROFILES: Readonly<Record<'slow3g' | '4g', LineProfile>>;
export declare const LEAST_ROUND_TRIPS: Readonly<Record<string, { trips: number; why: string }>>;
export declare function transferMs(bytes: number, kbps: number): number;
/**
 * Upload speed plays no part: on slow3g, 50,000 bytes and 2 trips give 4000 + 1000 = 5000 ms.
 */
export declare function limitMs(profile: LineProfile, step: { bytes: number; roundTrips: number }): number;
/**
 * A request without an `end` can close a chain but never precede another.
 */
export declare function serialRoundTrips(requests: readonly { start: number; end?: number }[]): number;
export declare function median(values: readonly (number | undefined)[]): number | undefined;
export declare function runThrottle(argv?: string[]): Promise<void>;
