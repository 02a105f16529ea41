import { crashReporter } from '@/platform/crash-reporter';
import type { CheckoutRefusal } from './checkout-contract';

/** Why a callable failed: its standard code without the SDK's "functions/" prefix, and the server's reason. */
export interface CallableFailure {
  readonly code: string;
  readonly reason: CheckoutRefusal | undefined;
  readonly seatNumbers: readonly number[];
}

export function callableFailure(error: unknown): CallableFailure {
  const { code, details } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; details?: unknown };
  const text = typeof code === 'string' ? code.replace(/^functions\//, '') : 'unknown';
  const { reason, seatNumbers } = (typeof details === 'object' && details !== null ? details : {}) as {
    reason?: unknown;
    seatNumbers?: unknown;
  };
  return {
    code: text,
    reason: typeof reason === 'string' ? (reason as CheckoutRefusal) : undefined,
    seatNumbers: Array.isArray(seatNumbers) ? seatNumbers.filter((n): n is number => Number.isInteger(n)) : [],
  };
}

/** A failed call is recorded as a non-fatal crash report, with the stack of the error or of the place it was handled. */
export function recordCallableError(error: unknown): void {
  const stack = (error instanceof Error ? error.stack : undefined) ?? new Error('callable error handled here').stack;
  crashReporter.recordError(error, stack).catch(() => {});
}
