/*
 * Feeds BookingBloc lists of events and compares the emitted states in order. The two booking
 * fixtures differ in the point that decides the outcome: `booking` has no bookingID, so it leaves
 * the checkout booking as it was, while `stored` has one and becomes the checkout booking. The
 * table follows updates within one bloc, and the last test hands one checkout memory to several
 * blocs in turn to imitate a page reload.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc-test-helper';
import { Booking } from '@/domain/booking/booking';
import { UniqueId } from '@/domain/core/value-objects';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import { BookingBloc, machineCheckoutMemory } from './booking-bloc';
import { BookingEvent } from './booking-event';
import { BookingState } from './booking-state';

const booking = Booking.initial().copyWith({ tripId: 't1', totalAmount: 450 });
/**
 * Has a bookingID and a tripId and is neither paid nor expired, which is what the bloc requires
 * before it remembers a checkout booking; `checkout` below is the record it derives from this one.
 */
const stored = booking.copyWith({ bookingID: 'b1', paymentMode: 'MTN' });
const checkout = { bookingId: 'b1', tripId: 't1', paymentMode: 'MTN' };
const trip = aTrip({ tripId: UniqueId.fromUniqueString('t1') });
/**
 * What an update carrying nothing would leave. BookingState.initial() would not do here, since it
 * holds a blank booking, while an update replaces the booking too.
 */
const empty = new BookingState({
  booking: undefined,
  trip: undefined,
  mobileNumber: '',
  amount: '',
  paymentReferenceNumber: '',
  mtnXReferenceNumber: '',
});
const confirmed = empty.copyWith({ booking, trip, amount: '450', mobileNumber: '+260971234567', paymentReferenceNumber: 'pay1' });

describe('BookingBloc', () => {
  it('starts unpaid, unused, from the app, with no trip and empty texts', () => {
    // The rest object also holds `checkoutBooking: undefined`. toEqual ignores undefined
    // properties, so the expectation below can leave it out; toStrictEqual would fail.
    const { booking: b, trip: t, ...texts } = new BookingBloc().state;
    expect([b?.source, b?.paymentStatus, b?.status, b?.comment, b?.tripId]).toEqual(['mobile-app', 'Unpaid', 'Unused', '', undefined]);
    expect(t).toBeUndefined();
    expect(texts).toEqual({ mobileNumber: '', amount: '', paymentReferenceNumber: '', mtnXReferenceNumber: '' });
  });

  // Each row is a name, the events and the complete list of states. The paid and expired updates
  // clear checkoutBooking because their bookingID 'b1' equals the one held.
  it.each<[string, BookingEvent[], BookingState[]]>([
    [
      'the verification screen fills what it has, the MoMo reference stays empty',
      [BookingEvent.bookingUpdated({ booking, trip, amount: '450', mobileNumber: '+260971234567', paymentReferenceNumber: 'pay1' })],
      [confirmed],
    ],
    [
      'a second update replaces every field, emptying what only the first carried',
      [
        BookingEvent.bookingUpdated({ booking, trip, amount: '450', mobileNumber: '+260971234567', paymentReferenceNumber: 'pay1' }),
        BookingEvent.bookingUpdated({ booking: stored }),
      ],
      [confirmed, empty.copyWith({ booking: stored, checkoutBooking: checkout })],
    ],
    [
      'the checkout keeps its stored booking through later updates, until it is paid',
      [
        BookingEvent.bookingUpdated({ booking: stored }),
        BookingEvent.bookingUpdated({ booking, trip }),
        BookingEvent.bookingUpdated({ booking: stored.copyWith({ paymentStatus: 'paid' }) }),
      ],
      [
        empty.copyWith({ booking: stored, checkoutBooking: checkout }),
        empty.copyWith({ booking, trip, checkoutBooking: checkout }),
        empty.copyWith({ booking: stored.copyWith({ paymentStatus: 'paid' }) }),
      ],
    ],
    [
      'a released booking ends the checkout, as the checkout ending does',
      [
        BookingEvent.bookingUpdated({ booking: stored }),
        BookingEvent.bookingUpdated({ booking: stored.copyWith({ status: 'Expired' }) }),
        BookingEvent.bookingUpdated({ booking: stored }),
        BookingEvent.checkoutEnded(),
      ],
      [
        empty.copyWith({ booking: stored, checkoutBooking: checkout }),
        empty.copyWith({ booking: stored.copyWith({ status: 'Expired' }) }),
        empty.copyWith({ booking: stored, checkoutBooking: checkout }),
        empty.copyWith({ booking: stored }),
      ],
    ],
  ])('%s', async (_name, events, expected) => {
    // Each row builds its own bloc, and the default argument then makes a new memory, so no
    // checkout leaks from one row into the next.
    await blocTest({ build: () => new BookingBloc(), act: (b) => events.forEach((e) => b.add(e)), expect: expected });
  });

  it('finds the checkout booking again in a machine built after a reload', async () => {
    const memory = machineCheckoutMemory();
    const first = new BookingBloc(memory);
    first.add(BookingEvent.bookingUpdated({ booking: stored }));
    // The memory is written while the event is handled, and a new bloc reads it once, in its
    // constructor; without this wait the second bloc could be built too early.
    await first.whenIdle();
    expect(new BookingBloc(memory).state.checkoutBooking).toEqual(checkout);
    first.add(BookingEvent.checkoutEnded());
    await first.whenIdle();
    expect(new BookingBloc(memory).state.checkoutBooking).toBeUndefined();
  });
});
