import type { LazyFunctions } from '../core/firebase-injectable-module';
import {
  CALLABLE,
  type CheckPaymentRequest,
  type PaymentProgress,
  type RequestPaymentRequest,
  type StoreBookingRequest,
  type StoreBookingResponse,
} from './checkout-contract';

/**
 * The checkout's callable functions as plain calls: each resolves with the
 * function's answer or rejects with the SDK's error (its `code` and
 * `details` say why). The repositories map those errors to failures.
 */
export interface CheckoutCallables {
  storeBooking(request: StoreBookingRequest): Promise<StoreBookingResponse>;
  /** `storeBooking` with nothing to store: it readies the way to it and answers nothing. */
  readyStoreBooking(): Promise<void>;
  requestPayment(request: RequestPaymentRequest): Promise<PaymentProgress>;
  checkPayment(request: CheckPaymentRequest): Promise<PaymentProgress>;
}

/** The callables of the app's Functions instance, which loads with the first call. */
export function functionsCallables(functions: LazyFunctions): CheckoutCallables {
  const call =
    <Request, Response>(name: string) =>
    async (request: Request): Promise<Response> => {
      const { functions: instance, sdk } = await functions.get();
      const result = await sdk.httpsCallable<Request, Response>(instance, name)(request);
      return result.data;
    };
  return {
    storeBooking: call<StoreBookingRequest, StoreBookingResponse>(CALLABLE.storeBooking),
    readyStoreBooking: async () => {
      await call<null, null>(CALLABLE.storeBooking)(null);
    },
    requestPayment: call<RequestPaymentRequest, PaymentProgress>(CALLABLE.requestPayment),
    checkPayment: call<CheckPaymentRequest, PaymentProgress>(CALLABLE.checkPayment),
  };
}
