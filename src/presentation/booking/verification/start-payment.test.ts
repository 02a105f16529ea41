import { describe, expect, it } from 'vitest';
import type { BookingBloc } from '../../../application/booking/booking-bloc';
import type { AirtelBloc } from '../../../application/payments/airtel/airtel-bloc';
import type { CashBloc } from '../../../application/payments/cash/cash-bloc';
import type { MomoBloc } from '../../../application/payments/mtn/momo-bloc';
import type { ZamtelPaymentBloc } from '../../../application/payments/zamtel/zamtel-payment-bloc';
import { Booking } from '../../../domain/booking/booking';
import { UniqueId } from '../../../domain/core/value-objects';
import { aTrip } from '../../../domain/trips/testing/trip-fixture';
import { InMemoryAnalytics } from '../../../platform/analytics';
import type { ConfirmedBooking, PaymentMethod } from './booking-confirmation';
import { startPayment } from './start-payment';

const trip = aTrip({ tripId: UniqueId.fromUniqueString('lsk-chirundu'), tripFare: 150 });
const booking = Booking.initial().copyWith({ tripId: 'lsk-chirundu', totalAmount: 450, numberOfPassengers: 3 });
const confirmed = (mobileNumber: string): ConfirmedBooking => ({
  booking,
  trip,
  paymentReferenceNumber: 'ref-1',
  mobileNumber,
  totalCharge: 450,
  uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
});

function machines(checkoutBooking?: { bookingId: string; tripId: string; paymentMode: string }) {
  const sent: Record<string, { _tag: string }[]> = { booking: [], zamtel: [], momo: [], airtel: [], cash: [] };
  const fake = <B>(name: string) => ({ add: (e: { _tag: string }) => sent[name].push(e) }) as unknown as B;
  return {
    sent,
    machines: {
      booking: { ...fake<object>('booking'), state: { checkoutBooking } } as unknown as BookingBloc,
      zamtel: fake<ZamtelPaymentBloc>('zamtel'),
      momo: fake<MomoBloc>('momo'),
      airtel: fake<AirtelBloc>('airtel'),
      cash: fake<CashBloc>('cash'),
    },
  };
}

describe('startPayment', () => {
  it.each<[PaymentMethod, string, string, string | undefined]>([
    ['zamtel', '260951234567', 'zamtel', 'ZAMTEL'],
    ['mtn', '+260961234567', 'momo', 'MTN'],
    ['airtel', '+260971234567', 'airtel', 'AIRTEL'],
    ['cash', '', 'cash', undefined],
  ])('%s: holds the booking, starts only its own machine, logs %s', (method, number, machine, provider) => {
    const { sent, machines: all } = machines();
    const analytics = new InMemoryAnalytics();
    startPayment(confirmed(number), method, all, analytics);
    expect(sent.booking).toEqual([
      expect.objectContaining({ _tag: 'bookingUpdated', booking, trip, amount: '450', mobileNumber: number, paymentReferenceNumber: 'ref-1' }),
    ]);
    for (const name of ['zamtel', 'momo', 'airtel', 'cash']) expect(sent[name].length, name).toBe(name === machine ? 1 : 0);
    expect(analytics.events.map((e) => e.parameters.payment_provider)).toEqual(provider ? [provider] : []);
  });

  it('hands MoMo the booking and the number as the form gave it', () => {
    const { sent, machines: all } = machines();
    startPayment(confirmed('+260961234567'), 'mtn', all, new InMemoryAnalytics());
    expect(sent.momo[0]).toMatchObject({ _tag: 'getToken', booking, mobileNumber: '+260961234567', totalAmount: '450' });
  });

  it.each([
    ['this trip goes with its id', { bookingId: 'b-1', tripId: 'lsk-chirundu', paymentMode: 'MTN' }, 'b-1'],
    ['another trip does not', { bookingId: 'b-0', tripId: 'lsk-kitwe', paymentMode: 'MTN' }, ''],
  ])('a booking this checkout stored for %s', (_name, checkout, bookingID) => {
    const { sent, machines: all } = machines(checkout);
    startPayment(confirmed('+260961234567'), 'mtn', all, new InMemoryAnalytics());
    expect((sent.momo[0] as unknown as { booking: Booking }).booking.bookingID ?? '').toBe(bookingID);
  });

  it('hands Zamtel the booking, the reference and the number as the form gave it', () => {
    const { sent, machines: all } = machines();
    startPayment(confirmed('260951234567'), 'zamtel', all, new InMemoryAnalytics());
    expect(sent.zamtel[0]).toMatchObject({ _tag: 'bookingCreated', paymentReferenceNumber: 'ref-1', mobileNumber: '260951234567', totalAmount: '450' });
  });
});
