/** A failed exchange with a provider, described without its address (which may carry a password). */
export class ProviderError extends Error {
  constructor(
    message: string,
    /** The exchange ran out of time: whether the provider acted on it is not known. */
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'ProviderError';
  }
}

export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * One exchange with a time limit on the whole of it, body included. Errors
 * never carry the address: Zamtel's holds the password in its query.
 */
export async function exchange(
  http: HttpFetch,
  what: string,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const response = await http(url, { ...init, signal });
    const text = await response.text();
    return { status: response.status, text };
  } catch (error) {
    const timedOut = signal.aborted || (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError'));
    throw new ProviderError(
      timedOut ? `${what}: no answer within ${timeoutMs} ms` : `${what}: the provider could not be reached`,
      timedOut,
    );
  }
}
