// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BookingBloc } from '../../application/booking/booking-bloc';
import { BookingEvent } from '../../application/booking/booking-event';
import { BookingWatcherBloc } from '../../application/booking-watcher/booking-watcher-bloc';
import { BookingWatcherState } from '../../application/booking-watcher/booking-watcher-state';
import { BookingFormBloc } from '../../application/trips/booking-form/booking-form-bloc';
import { PassengerCountBloc } from '../../application/trips/booking-form/passenger-count-bloc';
import { PassengerDetailsBloc } from '../../application/trips/passenger-details/passenger-details-bloc';
import { RouteSelectionBloc } from '../../application/trips/route-selection/route-selection-bloc';
import { TripSearchBloc } from '../../application/trips/trip-search/trip-search-bloc';
import { TripWatcherBloc } from '../../application/trips/trip-watcher/trip-watcher-bloc';
import { Bloc } from '../../core/bloc';
import { ServiceRegistry } from '../../core/service-registry';
import { Booking } from '../../domain/booking/booking';
import { BookingFailure } from '../../domain/booking/booking-failure';
import type { IBookingRepository } from '../../domain/booking/i-booking-repository';
import { Passenger } from '../../domain/booking/passenger';
import type { ITripRepository } from '../../domain/trips/i-trip-repository';
import { AppProviders } from '../core/app-providers';
import { AppRouter } from '../routes/app-router';
import { MyTripsPageRoute, TicketWidgetMockRoute } from '../routes/routes';
import { MyTripsListBody } from './my-trips-list-body';
import { TicketWidgetMock } from './ticket-widget-mock';

const noRepository = {} as IBookingRepository;
const day = new Date('2026-12-20T22:00:00Z');
const booking = (id: string, numberOfPassengers: number) =>
  new Booking({ bookingID: id, tripId: 'lsk-kitwe', tripDate: day, totalAmount: 300, numberOfPassengers });
const passenger = (first: string, seatNumber?: string) =>
  new Passenger({ ID: first, firstName: first, otherNames: 'Banda', departureTown: 'Lusaka', destinationTown: 'Kitwe', seatNumber });

afterEach(cleanup);

function showList(state: BookingWatcherState) {
  const bloc = new BookingWatcherBloc(noRepository);
  Bloc.seed(bloc, state);
  render(
    <AppProviders router={new AppRouter({ initialRoute: MyTripsPageRoute })} registry={new ServiceRegistry()} rootBlocs={[]}>
      <MyTripsListBody bloc={bloc} />
    </AppProviders>,
  );
}

describe('MyTripsListBody', { timeout: 20000 }, () => {
  it.each<[string, BookingWatcherState, string]>([
    ['waiting for the first answer', BookingWatcherState.initial(), 'Loading your trips'],
    ['no bookings', BookingWatcherState.loadSuccess([]), 'You have no trips yet.'],
    ['a failed query', BookingWatcherState.loadFailure(BookingFailure.unexpected()), 'Your trips could not be loaded. Check your internet connection; the list updates by itself once it can.'],
  ])('%s says so', (_name, state, text) => {
    showList(state);
    expect(screen.queryByLabelText(text) ?? screen.queryByText(text)).not.toBeNull();
  });

  it('one card per booking in the order received, "VIEW TICKET" below two paying passengers', () => {
    showList(BookingWatcherState.loadSuccess([booking('b2', 2), booking('b1', 1)]));
    const cards = screen.getAllByTestId('my-trip-card').map((c) => c.textContent);
    expect(cards).toEqual(['21/12/2026TRIP ID: b2TOTAL COST: 300VIEW TICKETS', '21/12/2026TRIP ID: b1TOTAL COST: 300VIEW TICKET']);
  });
});

describe('TicketWidgetMock', { timeout: 20000 }, () => {
  it("draws the booking being paid for with the sample trip and reference texts", async () => {
    const bookingBloc = new BookingBloc();
    bookingBloc.add(BookingEvent.bookingUpdated({ booking: booking('b1', 1).copyWith({ passengers: [passenger('Mwila', '12'), passenger('Natasha')] }) }));
    await bookingBloc.whenIdle();
    const registry = new ServiceRegistry();
    registry.registerFactory(BookingBloc, () => bookingBloc);
    // Leaving the ticket resets the search machines, so the screen asks for them all.
    const search = [TripWatcherBloc, TripSearchBloc, RouteSelectionBloc, PassengerDetailsBloc, PassengerCountBloc, BookingFormBloc] as const;
    registry.registerFactory(TripWatcherBloc, () => new TripWatcherBloc({} as ITripRepository));
    registry.registerFactory(TripSearchBloc, () => new TripSearchBloc());
    registry.registerFactory(RouteSelectionBloc, () => new RouteSelectionBloc());
    registry.registerFactory(PassengerDetailsBloc, () => new PassengerDetailsBloc());
    registry.registerFactory(PassengerCountBloc, () => new PassengerCountBloc());
    registry.registerFactory(BookingFormBloc, () => new BookingFormBloc());
    await act(async () => {
      render(
        <AppProviders
          router={new AppRouter({ initialRoute: TicketWidgetMockRoute })}
          registry={registry}
          rootBlocs={[{ type: BookingBloc }, ...search.map((type) => ({ type }))]}
        >
          <TicketWidgetMock />
        </AppProviders>,
      );
    });
    const tickets = screen.getAllByTestId('ticket');
    expect(tickets.map((t) => t.getAttribute('aria-label'))).toEqual(['Ticket of Mwila Banda', 'Ticket of Natasha Banda']);
    expect(tickets[0].textContent).toContain('5447883212340');
    expect(tickets[0].textContent).toContain('9847549734');
    expect(tickets[0].textContent).toContain('21/12/2026');
  });
});
