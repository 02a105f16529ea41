import type { Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import type { StoreBookingRequest, StoreBookingResponse } from '../../../src/infrastructure/functions/checkout-contract';
import { requestPayment, type Providers } from '../payments/payments';
import { storeBooking, type Caller, type StoreBookingOptions } from './store-booking';

/**
 * Stores the booking and, when the payer's number came with it, asks for
 * the money in the same call, so a traveller on a slow line waits for one
 * exchange with the server instead of two. The request goes through
 * `requestPayment` itself, after the booking is committed: the same pending
 * record before any provider is called, so never a second prompt or debit.
 * A retry that met a payment still running asks for nothing new. Should the
 * request fail after the booking was stored, the booking is answered without
 * a payment and the app asks with `requestPayment`.
 */
export async function storeBookingAndRequestPayment(
  db: Firestore,
  providers: Providers,
  caller: Caller,
  request: StoreBookingRequest,
  options: StoreBookingOptions,
): Promise<StoreBookingResponse> {
  const stored = await storeBooking(db, caller, request, options);
  const phoneNumber = request.paymentPhoneNumber;
  if (phoneNumber === undefined || stored.payment) return stored;
  try {
    const payment = await requestPayment(db, providers, caller.uid, { bookingId: stored.bookingId, phoneNumber }, options.now);
    return { ...stored, payment };
  } catch (error) {
    logger.error('Requesting the payment of a stored booking failed', {
      booking: stored.bookingId,
      error: error instanceof Error ? error.message : String(error),
    });
    return stored;
  }
}
