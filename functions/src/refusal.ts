import { HttpsError, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import type { CheckoutRefusal, CheckoutRefusalDetails } from '../../src/infrastructure/functions/checkout-contract';

/** Ends a callable with a refusal the app can tell apart by `details.reason`. */
export function refuse(
  code: FunctionsErrorCode,
  reason: CheckoutRefusal,
  message: string,
  extra: Omit<CheckoutRefusalDetails, 'reason'> = {},
): never {
  throw new HttpsError(code, message, { reason, ...extra } satisfies CheckoutRefusalDetails);
}
