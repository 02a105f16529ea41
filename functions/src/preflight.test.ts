/*
 * Checks that `keepingPreflight` leaves a callable deployable and adds the max-age header to
 * OPTIONS answers alone. One test wraps a real `onCall` function, the other a plain handler with a
 * recorded response, so no server is needed.
 */
import { onCall } from 'firebase-functions/v2/https';
import { describe, expect, it } from 'vitest';
import { keepingPreflight, PREFLIGHT_MAX_AGE_SECONDS } from './preflight';

/** A response that records its headers and how it ended. */
function response() {
  const headers = new Map<string, string>();
  return {
    headers,
    // Header names ignore letter case, so they are stored in lower case and found however the
    // handler spells them.
    setHeader: (name: string, value: string) => headers.set(name.toLowerCase(), value),
  };
}

describe('a callable whose preflight answer is kept', () => {
  const callable = onCall({ region: 'europe-west1' }, () => 'answered');
  const kept = keepingPreflight(callable);

  it('is still the same deployable function: its endpoint and its run', async () => {
    expect(kept.__endpoint).toEqual(callable.__endpoint);
    expect(kept.__endpoint.callableTrigger).toBeDefined();
    await expect(kept.run({ data: {} } as never)).resolves.toBe('answered');
  });

  it.each([
    ['a preflight', 'OPTIONS', String(PREFLIGHT_MAX_AGE_SECONDS)],
    ['a call', 'POST', undefined],
  ])('says how long to keep the answer to %s only', (_, method, maxAge) => {
    const res = response();
    let passedOn: unknown;
    const handler = keepingPreflight(((req: unknown) => {
      passedOn = req;
    }) as (req: never, res: never) => unknown);
    const req = { method };
    handler(req as never, res as never);
    expect(res.headers.get('access-control-max-age')).toBe(maxAge);
    // `toBe` demands the same request object, not a copy of it.
    expect(passedOn).toBe(req);
  });
});
