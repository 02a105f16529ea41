/*
 * Keeps a live listening on the repository's bookings and turns each delivery into a state. A
 * start event opens the listening; every value then comes back as an event of the bloc's own, and
 * handling that event emits either the bookings or the failure. Stream errors go to the observer
 * and emit no state. Closing cancels the listening.
 */
import * as E from 'fp-ts/Either';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import type { Booking } from '@/domain/booking/booking';
import type { BookingFailure } from '@/domain/booking/booking-failure';
import type { IBookingRepository } from '@/domain/booking/i-booking-repository';
import type { Subscription } from '@/domain/core/stream';
import { BookingWatcherEvent } from './booking-watcher-event';
import { BookingWatcherState } from './booking-watcher-state';

/** The signed-in traveller's bookings, live, for the my-trips list. */
export class BookingWatcherBloc extends Bloc<BookingWatcherEvent, BookingWatcherState> {
  /**
   * Holds the one current listening; undefined before the first start and after closing.
   */
  private subscription: Subscription | undefined;

  constructor(private readonly bookingRepository: IBookingRepository) {
    super(BookingWatcherState.initial());
  }

  protected handle(event: BookingWatcherEvent, emit: Emitter<BookingWatcherState>): void {
    match(event)
      .with({ _tag: 'watchAllStarted' }, () => {
        // Without this, a repeated start would leave two listenings, each adding its own event for
        // the same change.
        this.subscription?.cancel();
        // The listener goes on running after this handler has returned, so it adds an event rather
        // than using the emit passed to this call.
        this.subscription = this.bookingRepository.watchAll().listen(
          (failureOrBookings) => this.add(BookingWatcherEvent.bookingsReceived(failureOrBookings)),
          // Nobody signed in: nothing arrives and the list stays as it is; the error is still recorded.
          (error) => Bloc.observer.onError(this as Bloc<unknown, unknown>, error),
        );
      })
      .with({ _tag: 'bookingsReceived' }, ({ failureOrBookings }) =>
        emit(
          E.match(
            (failure: BookingFailure) => BookingWatcherState.loadFailure(failure),
            (bookings: readonly Booking[]) => BookingWatcherState.loadSuccess(bookings),
          )(failureOrBookings),
        ),
      )
      .exhaustive();
  }

  protected override async onClose(): Promise<void> {
    // Otherwise the stream would go on adding events to a closed bloc.
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}
