import type { BookingBloc } from '@/application/booking/booking-bloc';
import { BookingEvent } from '@/application/booking/booking-event';
import { PAYMENT_MACHINES, type PaymentMachineOf } from '@/application/payments/payment-method-machines';
import type { PaymentOrder } from '@/application/payments/payment-order';
import type { Bloc } from '@/core/bloc';
import type { PaymentMethod } from '@/domain/payments/payment-method';
import type { Analytics } from '@/platform/analytics';
import { bookingEventParameters } from './booking-confirmation';

/**
 * The order to start: a booking of the same trip that this checkout stored
 * already (the traveller tries again, maybe with other seats) goes with its
 * id, so that the server re-seats it instead of storing a second.
 */
export function checkoutOrderFor(order: PaymentOrder, booking: BookingBloc): PaymentOrder {
  const checkout = booking.state.checkoutBooking;
  if (!checkout || order.booking.bookingID || checkout.tripId !== order.booking.tripId) return order;
  return { ...order, booking: order.booking.copyWith({ bookingID: checkout.bookingId }) };
}

/**
 * Holds the confirmed booking in the booking state and starts the payment
 * on the machine of `method`. The analytics event is sent without waiting;
 * cash sends none.
 */
export function startPayment<M extends PaymentMethod>(
  confirmed: PaymentOrder,
  method: M,
  machines: { booking: BookingBloc; payment: PaymentMachineOf<M> },
  analytics: Analytics,
): void {
  const order = checkoutOrderFor(confirmed, machines.booking);
  const entry = PAYMENT_MACHINES[method];
  machines.booking.add(
    BookingEvent.bookingUpdated({
      booking: order.booking,
      trip: order.trip,
      amount: String(order.totalCharge),
      mobileNumber: order.mobileNumber,
      paymentReferenceNumber: '',
    }),
  );
  // The table pairs each method's machine with its own first event; the compiler cannot follow that through `M`.
  (machines.payment as unknown as Bloc<unknown, unknown>).add(entry.start(order));
  if (entry.analyticsProvider) {
    analytics.logEvent('booking_event', bookingEventParameters(order, entry.analyticsProvider)).catch(() => undefined);
  }
}
