import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import { EXPIRED_STATUS } from '@/domain/booking/booking-standing';
import type { CheckoutBooking, ICheckoutMemory } from '@/domain/booking/i-checkout-memory';
import { BookingEvent } from './booking-event';
import { BookingState } from './booking-state';

/** A memory that lasts as long as the machine: for tests and screens built without the registry. */
export function machineCheckoutMemory(): ICheckoutMemory {
  let held: CheckoutBooking | undefined;
  return {
    read: () => held,
    remember: (booking) => {
      held = booking;
    },
    forget: () => {
      held = undefined;
    },
  };
}

/**
 * Holds the booking being paid for, so that the payment screens and the
 * ticket can read it, and the stored booking of the checkout under way
 * (`checkoutBooking`), kept across a reload of the page, so that a retry
 * pays that booking instead of storing a second one.
 */
export class BookingBloc extends Bloc<BookingEvent, BookingState> {
  constructor(private readonly checkoutMemory: ICheckoutMemory = machineCheckoutMemory()) {
    super(BookingState.initial().copyWith({ checkoutBooking: checkoutMemory.read() }));
  }

  protected handle(event: BookingEvent, emit: Emitter<BookingState>): void {
    match(event)
      .with({ _tag: 'bookingUpdated' }, (update) => {
        const stored = update.booking?.bookingID ? update.booking : undefined;
        let checkoutBooking = this.state.checkoutBooking;
        // A paid or released booking needs no retry: the next checkout is a new one.
        const settled = stored !== undefined && (stored.paymentStatus === 'paid' || stored.status === EXPIRED_STATUS);
        if (stored?.bookingID && settled && stored.bookingID === checkoutBooking?.bookingId) {
          checkoutBooking = undefined;
          this.checkoutMemory.forget();
        } else if (stored?.bookingID && stored.tripId && !settled) {
          checkoutBooking = { bookingId: stored.bookingID, tripId: stored.tripId, paymentMode: stored.paymentMode ?? '' };
          this.checkoutMemory.remember(checkoutBooking);
        }
        emit(
          new BookingState({
            booking: update.booking,
            trip: update.trip,
            mobileNumber: update.mobileNumber ?? '',
            amount: update.amount ?? '',
            paymentReferenceNumber: update.paymentReferenceNumber ?? '',
            mtnXReferenceNumber: update.mtnXReferenceNumber ?? '',
            checkoutBooking,
          }),
        );
      })
      .with({ _tag: 'checkoutEnded' }, () => {
        this.checkoutMemory.forget();
        emit(this.state.copyWith({ checkoutBooking: undefined }));
      })
      .exhaustive();
  }
}
