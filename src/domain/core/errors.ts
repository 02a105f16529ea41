import type { ValueFailure } from './value-failures';

/** A programming fault: `getOrCrash()` met a failure. Never shown to users. */
export class UnexpectedValueError extends Error {
  constructor(readonly valueFailure: ValueFailure<unknown>) {
    super(`Encountered a ValueFailure at an unrecoverable point. Terminating. Failure was: ${String(valueFailure)}`);
    this.name = 'UnexpectedValueError';
  }

  override toString(): string {
    return JSON.stringify(this.message);
  }
}
