import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../core/bloc';
import { BookingEvent } from './booking-event';
import { BookingState } from './booking-state';

/** Holds the booking being paid for, so that the payment screens and the ticket can read it. */
export class BookingBloc extends Bloc<BookingEvent, BookingState> {
  constructor() {
    super(BookingState.initial());
  }

  protected handle(event: BookingEvent, emit: Emitter<BookingState>): void {
    emit(
      match(event)
        .with(
          { _tag: 'bookingUpdated' },
          (update) =>
            new BookingState({
              booking: update.booking,
              trip: update.trip,
              mobileNumber: update.mobileNumber ?? '',
              amount: update.amount ?? '',
              paymentReferenceNumber: update.paymentReferenceNumber ?? '',
              mtnXReferenceNumber: update.mtnXReferenceNumber ?? '',
            }),
        )
        .exhaustive(),
    );
  }
}
