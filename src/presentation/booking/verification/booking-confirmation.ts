/*
 * Flattens a payment order and its provider's name into analytics parameters, copying the order's
 * count and total as they stand, with no recalculation.
 */
import type { PaymentOrder } from '@/application/payments/payment-order';
import type { AnalyticsParameters } from '@/platform/analytics';

/** The parameters of "booking_event", in their order. */
export function bookingEventParameters(order: PaymentOrder, provider: 'ZAMTEL' | 'MTN' | 'AIRTEL'): AnalyticsParameters {
  return {
    phone_number: order.mobileNumber,
    total_charge: order.totalCharge,
    payment_provider: provider,
    number_of_passengers: order.booking.numberOfPassengers,
  };
}
