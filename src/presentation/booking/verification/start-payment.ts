import type { BookingBloc } from '../../../application/booking/booking-bloc';
import { BookingEvent } from '../../../application/booking/booking-event';
import type { AirtelBloc } from '../../../application/payments/airtel/airtel-bloc';
import { AirtelEvent } from '../../../application/payments/airtel/airtel-event';
import type { CashBloc } from '../../../application/payments/cash/cash-bloc';
import { CashEvent } from '../../../application/payments/cash/cash-event';
import type { MomoBloc } from '../../../application/payments/mtn/momo-bloc';
import { MomoEvent } from '../../../application/payments/mtn/momo-event';
import type { ZamtelPaymentBloc } from '../../../application/payments/zamtel/zamtel-payment-bloc';
import { ZamtelPaymentEvent } from '../../../application/payments/zamtel/zamtel-payment-event';
import type { Analytics } from '../../../platform/analytics';
import { airtelPaymentFor, bookingEventParameters, cashPaymentFor, type ConfirmedBooking, type PaymentMethod } from './booking-confirmation';

/** The machines a progress page has; the MoMo and Airtel ones belong to their pages. */
export interface PaymentMachines {
  readonly booking: BookingBloc;
  readonly zamtel?: ZamtelPaymentBloc;
  readonly momo?: MomoBloc;
  readonly airtel?: AirtelBloc;
  readonly cash?: CashBloc;
}

/**
 * The booking to store: a booking of the same trip that this checkout
 * stored already (the traveller tries again, maybe with other seats) goes
 * with its id, so that the server re-seats it instead of storing a second.
 */
export function checkoutBookingFor(confirmed: ConfirmedBooking, booking: BookingBloc): ConfirmedBooking {
  const checkout = booking.state.checkoutBooking;
  if (!checkout || confirmed.booking.bookingID || checkout.tripId !== confirmed.booking.tripId) return confirmed;
  return { ...confirmed, booking: confirmed.booking.copyWith({ bookingID: checkout.bookingId }) };
}

/**
 * Holds the confirmed booking in the booking state and starts the payment
 * of `method`. The analytics event is sent without waiting; cash sends none.
 */
export function startPayment(confirmedBooking: ConfirmedBooking, method: PaymentMethod, machines: PaymentMachines, analytics: Analytics): void {
  const confirmed = checkoutBookingFor(confirmedBooking, machines.booking);
  const { booking, trip, paymentReferenceNumber, mobileNumber } = confirmed;
  const totalAmount = String(confirmed.totalCharge);
  const log = (provider: 'ZAMTEL' | 'MTN' | 'AIRTEL') => {
    analytics.logEvent('booking_event', bookingEventParameters(confirmed, provider)).catch(() => undefined);
  };

  machines.booking.add(BookingEvent.bookingUpdated({ booking, trip, amount: totalAmount, mobileNumber, paymentReferenceNumber }));
  switch (method) {
    case 'zamtel':
      log('ZAMTEL');
      machines.zamtel?.add(ZamtelPaymentEvent.bookingCreated({ booking, trip, paymentReferenceNumber, mobileNumber, totalAmount }));
      break;
    case 'mtn':
      machines.momo?.add(MomoEvent.getToken({ booking, trip, paymentReferenceNumber, mobileNumber, totalAmount }));
      log('MTN');
      break;
    case 'airtel':
      machines.airtel?.add(AirtelEvent.bookingInitiated(booking, trip, airtelPaymentFor(confirmed, new Date())));
      log('AIRTEL');
      break;
    case 'cash':
      machines.cash?.add(CashEvent.bookingSubmitted(booking, trip, cashPaymentFor(confirmed, new Date())));
      break;
  }
}
