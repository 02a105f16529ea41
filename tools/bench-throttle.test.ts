import { describe, expect, it } from 'vitest';
import { limitMs, median, PROFILES, serialRoundTrips } from './bench-throttle.mjs';
import { productionCacheControl } from './static-server.mjs';

describe('the serial round trips of a step', () => {
  it.each([
    ['nothing asked', [], 0],
    [
      'three files at once',
      [
        { start: 0, end: 10 },
        { start: 1, end: 12 },
        { start: 2, end: 9 },
      ],
      1,
    ],
    [
      'page, then script, then its chunk',
      [
        { start: 0, end: 10 },
        { start: 11, end: 20 },
        { start: 21, end: 30 },
      ],
      3,
    ],
    // The chunk waits for the script only, not for the image beside it.
    [
      'a wave beside a late image',
      [
        { start: 0, end: 10 },
        { start: 11, end: 20 },
        { start: 12, end: 40 },
        { start: 25, end: 30 },
      ],
      3,
    ],
    [
      'asked before the last one ended',
      [
        { start: 0, end: 10 },
        { start: 9, end: 20 },
      ],
      1,
    ],
    // A stream still open when the step ends is one trip; nothing waits on it.
    ['a stream left open', [{ start: 0, end: 10 }, { start: 11 }, { start: 12, end: 13 }], 2],
  ])('%s', (_what, requests, trips) => {
    expect(serialRoundTrips(requests)).toBe(trips);
  });
});

describe("a step's limit on the line", () => {
  it.each([
    // 50 KB at 400 kbit/s is one second, on top of the round trips at 2 s each.
    ['Slow 3G, 50 KB, two round trips', PROFILES.slow3g, 50_000, 2, 5000],
    ['Slow 3G, nothing to fetch', PROFILES.slow3g, 0, 0, 0],
    ['4G, 184,320 B, one round trip', PROFILES['4g'], 184_320, 1, 562.5 + 1000],
  ])('%s', (_what, profile, bytes, roundTrips, expected) => {
    expect(limitMs(profile, { bytes, roundTrips })).toBeCloseTo(expected, 3);
  });
});

describe('the median of runs', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    // A run that never reached the step does not count.
    [[5, undefined, 1], 3],
    [[], undefined],
  ])('of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('caching as a production host does it', () => {
  it.each([
    ['/assets/main-DqBTrqmn.js', 'public, max-age=31536000, immutable'],
    ['/assets/search-form-hhTaarlA.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/', 'no-cache'],
    // Copied as they are, without a hash in the name.
    ['/assets/images/user.jpeg', 'no-cache'],
  ])('%s: %s', (path, header) => {
    expect(productionCacheControl(path)).toBe(header);
  });
});
