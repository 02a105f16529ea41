import { PaymentFailure } from '../../domain/payments/payment-failure';
import { crashReporter } from '../../platform/crash-reporter';

/** A failed exchange with a payment provider, described without its address. */
export class PaymentProviderError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PaymentProviderError';
  }
}

/** Records the error as a non-fatal crash report with the current stack; the exchange fails with `serverError`. */
export function providerFailure(exchange: string, error: unknown): PaymentFailure {
  const reported = error instanceof PaymentProviderError ? error : new PaymentProviderError(`${exchange} failed`, { cause: error });
  crashReporter.recordError(reported, new Error(`${exchange} failed here`).stack).catch(() => {});
  return PaymentFailure.serverError();
}

/** The fetch the clients use; tests and a native build may pass another. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

export const browserFetch: HttpFetch = (url, init) => fetch(url, init);
