/*
 * Checks what startPayment sends for each payment method, using fakes that record events instead
 * of handling them. Every method must update the booking first held by the booking bloc, then
 * start its own payment machine with its own event, and log the provider if there is one. A second
 * group checks when the id of a booking stored earlier in the checkout is reused.
 */
import { describe, expect, it } from 'vitest';
import type { BookingBloc } from '@/application/booking/booking-bloc';
import type { PaymentMachineOf } from '@/application/payments/payment-method-machines';
import type { PaymentOrder } from '@/application/payments/payment-order';
import { Booking } from '@/domain/booking/booking';
import { UniqueId } from '@/domain/core/value-objects';
import type { PaymentMethod } from '@/domain/payments/payment-method';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import { InMemoryAnalytics } from '@/platform/analytics';
import { startPayment } from './start-payment';

const trip = aTrip({ tripId: UniqueId.fromUniqueString('lsk-chirundu'), tripFare: 150 });
const booking = Booking.initial().copyWith({ tripId: 'lsk-chirundu', totalAmount: 450, numberOfPassengers: 3 });
/**
 * The charge is a number here, while the booking update and the zamtel and mtn events are expected
 * to carry it as the text '450'.
 */
const order = (mobileNumber: string): PaymentOrder => ({ booking, trip, mobileNumber, totalCharge: 450 });

type Sent = { _tag: string } & Record<string, unknown>;

/**
 * Keeps booking and payment events in separate lists, so each can be compared in full. The fakes
 * have only what these tests need, add and the booking's checkoutBooking, hence the casts.
 */
function machines<M extends PaymentMethod>(_method: M, checkoutBooking?: { bookingId: string; tripId: string; paymentMode: string }) {
  const sent: { booking: Sent[]; payment: Sent[] } = { booking: [], payment: [] };
  const fake = (into: Sent[]) => ({ add: (e: Sent) => into.push(e) });
  return {
    sent,
    machines: {
      booking: { ...fake(sent.booking), state: { checkoutBooking } } as unknown as BookingBloc,
      payment: fake(sent.payment) as unknown as PaymentMachineOf<M>,
    },
  };
}

describe('startPayment', () => {
  it.each<[PaymentMethod, string, string, Record<string, unknown>, string | undefined]>([
    ['zamtel', '260951234567', 'bookingCreated', { mobileNumber: '260951234567', totalAmount: '450' }, 'ZAMTEL'],
    ['mtn', '+260961234567', 'getToken', { mobileNumber: '+260961234567', totalAmount: '450' }, 'MTN'],
    [
      'airtel',
      '+260971234567',
      'bookingInitiated',
      { order: { booking, trip, mobileNumber: '+260971234567', totalCharge: 450 } },
      'AIRTEL',
    ],
    ['cash', '', 'bookingSubmitted', { order: { booking, trip, mobileNumber: '', totalCharge: 450 } }, undefined],
  ])('%s: holds the booking, sends its machine %s, logs %s', (method, number, first, fields, provider) => {
    const { sent, machines: given } = machines(method);
    const analytics = new InMemoryAnalytics();
    startPayment(order(number), method, given, analytics);
    expect(sent.booking).toEqual([expect.objectContaining({ _tag: 'bookingUpdated', booking, trip, amount: '450', mobileNumber: number })]);
    expect(sent.payment).toEqual([expect.objectContaining({ _tag: first, ...fields })]);
    // Cash has no provider, so the expected list is empty: no event at all may be logged for it.
    expect(analytics.events.map((e) => e.parameters.payment_provider)).toEqual(provider ? [provider] : []);
  });

  // The stored id is carried over only when its trip is the one being paid for: b-1 belongs to
  // lsk-chirundu and is kept, b-0 belongs to lsk-kitwe and is not.
  it.each([
    ['this trip goes with its id', { bookingId: 'b-1', tripId: 'lsk-chirundu', paymentMode: 'MTN' }, 'b-1'],
    ['another trip does not', { bookingId: 'b-0', tripId: 'lsk-kitwe', paymentMode: 'MTN' }, ''],
  ])('a booking this checkout stored for %s', (_name, checkout, bookingID) => {
    const { sent, machines: given } = machines('mtn', checkout);
    startPayment(order('+260961234567'), 'mtn', given, new InMemoryAnalytics());
    expect((sent.payment[0] as unknown as { booking: Booking }).booking.bookingID ?? '').toBe(bookingID);
  });
});
