import { token } from '@/core/service-registry';

/** The booking the server stored for the checkout under way. */
export interface CheckoutBooking {
  readonly bookingId: string;
  readonly tripId: string;
  /** "MTN", "Zamtel", "Airtel" or "Cash". */
  readonly paymentMode: string;
}

/**
 * Remembers the current checkout's stored booking for the life of the
 * browser tab, so that a retry pays that booking instead of storing a second
 * one, and a reloaded payment page finds it.
 */
export interface ICheckoutMemory {
  read(): CheckoutBooking | undefined;
  remember(booking: CheckoutBooking): void;
  forget(): void;
}

export const ICheckoutMemory = token<ICheckoutMemory>('ICheckoutMemory');
