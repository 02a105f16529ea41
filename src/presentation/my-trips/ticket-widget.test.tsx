// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import * as E from 'fp-ts/Either';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthBloc } from '@/application/auth/auth-bloc';
import { AuthState } from '@/application/auth/auth-state';
import { BookingWatcherBloc } from '@/application/booking-watcher/booking-watcher-bloc';
import { NetworkBloc } from '@/application/network/network-bloc';
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import { PassengerCountBloc } from '@/application/trips/booking-form/passenger-count-bloc';
import { PassengerDetailsBloc } from '@/application/trips/passenger-details/passenger-details-bloc';
import { RouteSelectionBloc } from '@/application/trips/route-selection/route-selection-bloc';
import { TripSearchBloc } from '@/application/trips/trip-search/trip-search-bloc';
import { TripWatcherBloc } from '@/application/trips/trip-watcher/trip-watcher-bloc';
import { Bloc } from '@/core/bloc';
import { ServiceRegistry } from '@/core/service-registry';
import type { IAuthFacade } from '@/domain/auth/i-auth-facade';
import { Booking, type BookingFields } from '@/domain/booking/booking';
import { BookingFailure } from '@/domain/booking/booking-failure';
import type { PaymentMode } from '@/domain/payments/payment-mode';
import type { IBookingRepository } from '@/domain/booking/i-booking-repository';
import { Passenger } from '@/domain/booking/passenger';
import type { Stream } from '@/domain/core/stream';
import { UniqueId } from '@/domain/core/value-objects';
import { ITripRepository } from '@/domain/trips/i-trip-repository';
import { InnerRoute } from '@/domain/trips/inner-route';
import { Trip } from '@/domain/trips/trip';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import { AppProviders } from '../core/app-providers';
import { AppRouter } from '../routes/app-router';
import { routeTableWithCode } from '../routes/route-table-test-helper';
import {
  BookingPageRoute,
  MyTripsPageRoute,
  OnBoardingScreenRoute,
  PaymentPageRoute,
  TicketWidgetRoute,
  type AppRoute,
} from '../routes/routes';
import { lastTicket } from './last-ticket';
import { TicketWidget } from './ticket-widget';

/**
 * One answer of the live list: a failure on the left, the bookings on the right.
 */
type Listed = E.Either<BookingFailure, readonly Booking[]>;

/**
 * 22:00 UTC on 20 December is midnight on the 21st at +02:00, the offset the trip times below are
 * written in. The travel day is therefore the 21st.
 */
const day = new Date('2026-12-20T22:00:00Z');
/**
 * One adult with a seat and one infant without, so each test covers a paying and a non-paying
 * passenger.
 */
const passengers = [
  new Passenger({
    ID: 'p1',
    firstName: 'Mwila',
    otherNames: 'Banda',
    departureTown: 'Lusaka',
    destinationTown: 'Kitwe',
    seatNumber: '12',
    age: 'Adult',
  }),
  new Passenger({ ID: 'p2', firstName: 'Natasha', otherNames: 'Banda', departureTown: 'Lusaka', destinationTown: 'Kitwe', age: 'Infant' }),
];
/**
 * `fields` is spread last, so a test can override any default. `numberOfPassengers` is 1 for two
 * passengers because the infant does not pay.
 */
const booking = (fields: BookingFields) =>
  new Booking({
    bookingID: 'b1',
    tripId: 'lsk-kitwe',
    tripDate: day,
    totalAmount: 300,
    numberOfPassengers: 1,
    passengers,
    status: 'Unused',
    ...fields,
  });
/**
 * `more` comes last and may replace the payment fields as well.
 */
const unpaid = (paymentMode: PaymentMode, more: BookingFields = {}) => booking({ paymentStatus: 'Unpaid', paymentMode, ...more });

/** The traveller's live list: what it holds when asked, and whether it was asked. */
let listed: Listed[] = [];
/**
 * Counts calls to `listen`, not to `watchAll`: building the stream without listening leaves it at
 * 0.
 */
let watched = 0;
/**
 * Listening delivers the prepared values at once and in order, then nothing more. With `listed`
 * empty the stream stays silent, which is how a list that has not answered is played.
 */
const repository: IBookingRepository = {
  watchAll: (): Stream<Listed> => ({
    listen: (onData) => {
      watched += 1;
      listed.forEach(onData);
      return { cancel: () => {} };
    },
  }),
  // Throws so that a ticket screen which tried to create a booking would not pass unnoticed.
  createBookingAndPayment: () => {
    throw new Error('not used by the ticket');
  },
} as unknown as IBookingRepository;

// Resets what the tests share, since the stubs read these variables when listened to. `dayTrips`
// is declared further down, which works because the hook runs only after the module has loaded.
beforeEach(() => {
  listed = [];
  watched = 0;
  sessionStorage.clear();
  dayTrips = [];
});

/** The day's trips as the search lists them: the ticket's departure and coach come from the booked one. */
let dayTrips: readonly Trip[] = [];
/**
 * Reads `dayTrips` at the moment of listening, so a test must assign it before `showTicket`. The
 * answer arrives synchronously, and the cast hides that `watchAll` is the stub's only method.
 */
const trips = {
  watchAll: () => ({
    listen: (onData: (v: unknown) => void) => (onData(E.right({ trips: dayTrips, fromCache: false })), { cancel: () => {} }),
  }),
} as unknown as ITripRepository;

// Unmounts first, then gives the real clock back, so a test with a frozen date cannot affect the
// next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts the ticket screen with its own registry and router and returns the router for checks on
 * navigation. `below` lists the pages under the ticket, bottom first. `embedded` means the ticket
 * is drawn inside the top page of that list rather than having a route of its own.
 */
async function showTicket(
  given: Booking | undefined,
  auth: AuthState = AuthState.authenticated(),
  below: AppRoute[] = [],
  embedded = false,
) {
  // A new registry per call gives a second render in the same test fresh blocs, as after a page
  // reload.
  const registry = new ServiceRegistry();
  registry.registerFactory(BookingWatcherBloc, () => new BookingWatcherBloc(repository));
  registry.registerLazySingleton(ITripRepository, () => trips);
  const authBloc = new AuthBloc({} as IAuthFacade);
  // The sign-in state is put in place before rendering, so the first render already sees it and
  // the empty facade need not supply one.
  Bloc.seed(authBloc, auth);
  // The factory hands back the seeded instance; building a new bloc here would lose the state set
  // above.
  registry.registerFactory(AuthBloc, () => authBloc);
  // Never asked to listen here: the connection counts as unknown, so no offline notice.
  registry.registerFactory(NetworkBloc, () => new NetworkBloc());
  // Leaving the ticket resets the search machines, so the screen asks for them all.
  registry.registerFactory(TripWatcherBloc, () => new TripWatcherBloc({} as ITripRepository));
  registry.registerFactory(TripSearchBloc, () => new TripSearchBloc());
  registry.registerFactory(RouteSelectionBloc, () => new RouteSelectionBloc());
  registry.registerFactory(PassengerDetailsBloc, () => new PassengerDetailsBloc());
  registry.registerFactory(PassengerCountBloc, () => new PassengerCountBloc());
  registry.registerFactory(BookingFormBloc, () => new BookingFormBloc());
  // Each type listed here also needs its registration above. `BookingWatcherBloc` is registered
  // but is not among the roots.
  const roots = [
    AuthBloc,
    NetworkBloc,
    TripWatcherBloc,
    TripSearchBloc,
    RouteSelectionBloc,
    PassengerDetailsBloc,
    PassengerCountBloc,
    BookingFormBloc,
  ].map((type) => ({ type }));
  const route = TicketWidgetRoute({ booking: given });
  // The lowest page is the initial route, or the ticket itself when nothing lies below it.
  const router = new AppRouter({ table: routeTableWithCode, initialRoute: below[0] ?? route });
  // With three pages below, the first is already the initial route, two are pushed and the ticket
  // goes on top, making four. When embedded the ticket is not pushed, and with no pages below it
  // is already the initial route.
  for (const page of [...below.slice(1), ...(below.length && !embedded ? [route] : [])]) void router.push(page);
  // The async `act` lets effects and the state updates they cause settle before a test looks at
  // the screen.
  await act(async () => {
    render(
      <AppProviders router={router} registry={registry} rootBlocs={roots}>
        {embedded ? <TicketWidget booking={given} /> : <TicketWidget args={route.args} />}
      </AppProviders>,
    );
  });
  return router;
}

/**
 * `getAllByTestId` throws when there is no ticket, so tests for an absent ticket use a `queryBy`
 * call instead.
 */
const tickets = () => screen.getAllByTestId('ticket');

describe('TicketWidget', { timeout: 20000 }, () => {
  // 10:20 UTC is 12:20 at +02:00 and the hold ends 15 minutes later, at 12:35, the time the unpaid
  // note must show.
  const now = new Date('2026-12-20T10:20:00Z');
  const holdEnds = new Date('2026-12-20T10:35:00Z');

  // Columns: case name, booking, badge word, note or null, and whether a QR code is expected. The
  // last two rows differ in payment: both are expired, but money that came in late makes it a
  // refund.
  it.each<[string, Booking, string, string | null, boolean]>([
    ['paid', booking({ paymentStatus: 'paid', paymentMode: 'MTN' }), 'PAID', null, true],
    ['cash', unpaid('Cash'), 'PAY AT THE COUNTER', 'Pay in cash at the counter before you board.', true],
    ['Airtel', unpaid('Airtel'), 'TO BE CONFIRMED', 'Paid by Airtel Money: the payment is still to be confirmed.', true],
    ['waiting for MoMo', unpaid('MTN', { holdExpiresAt: holdEnds }), 'NOT PAID', 'Not paid yet. Your seats are held until 12:35.', false],
    [
      'released unpaid',
      unpaid('Zamtel', { status: 'Expired', holdExpiresAt: holdEnds }),
      'EXPIRED',
      'Not paid in time: the seats were released.',
      false,
    ],
    [
      'paid too late',
      booking({ paymentStatus: 'paid', paymentMode: 'MTN', status: 'Expired', refundDue: true }),
      'REFUND DUE',
      'Paid after the seats were released: the money will be refunded.',
      false,
    ],
  ])('%s: every ticket carries the badge and note; a QR code only where it may board', async (_name, given, badge, note, qr) => {
    // Only `Date` is faked, so the held seats are still within their time while real timers keep
    // running for the async render.
    vi.useFakeTimers({ toFake: ['Date'], now });
    await showTicket(given);
    expect(tickets()).toHaveLength(2);
    for (const ticket of tickets().map((t) => within(t))) {
      expect(ticket.getByTestId('standing-badge').textContent).toBe(badge);
      // `getByText` throws when the note is missing, so the call is itself the check. A null note
      // is skipped, not checked for absence.
      if (note) ticket.getByText(note);
      expect(ticket.queryByTestId('ticket-qr') !== null).toBe(qr);
      // The QR code and the refusal text exclude each other, so both are checked against the same
      // flag.
      expect(ticket.queryByText('No QR code: this ticket is not valid for travel.') !== null).toBe(!qr);
      if (qr) ticket.getByTitle('QR code of trip and booking b1');
    }
  });

  it('the live list overrides the booking handed over: a payment confirmed meanwhile shows its QR codes', async () => {
    listed = [E.right([booking({ paymentStatus: 'paid', paymentMode: 'MTN' })])];
    // The hold runs ten minutes from the real time, so the booking handed over would still be
    // waiting for payment; the PAID badges can only come from the list.
    await showTicket(unpaid('MTN', { holdExpiresAt: new Date(Date.now() + 600_000) }));
    expect(tickets().map((t) => within(t).getByTestId('standing-badge').textContent)).toEqual(['PAID', 'PAID']);
    expect(screen.getAllByTestId('ticket-qr')).toHaveLength(2);
  });

  it('a hold that ends while the ticket is open takes the tickets back to expired', async () => {
    // The timeout functions are faked along with `Date`, so that advancing the clock also fires
    // the timer that ends the hold.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now });
    await showTicket(unpaid('MTN', { holdExpiresAt: holdEnds }));
    expect(screen.getAllByTestId('standing-badge')[0].textContent).toBe('NOT PAID');
    await act(async () => {
      // Fifteen minutes reach the end of the hold exactly; the extra 100 ms carry the clock past
      // it.
      vi.advanceTimersByTime(15 * 60_000 + 100);
    });
    expect(screen.getAllByTestId('standing-badge').map((b) => b.textContent)).toEqual(['EXPIRED', 'EXPIRED']);
  });

  it('each ticket says when the coach leaves the boarding town, which coach, the passenger type and fare', async () => {
    // Builds a time on the travel day with a fixed offset: `at('07:30')` is 05:30 UTC.
    const at = (time: string) => new Date(`2026-12-21T${time}:00+02:00`);
    // The first trip matches the passengers' towns but has another id, so choosing by towns would
    // show 05:00. The booked coach starts in Livingstone at 01:00, but the passengers board in
    // Lusaka, so its inner route must supply 07:30.
    dayTrips = [
      aTrip({
        tripId: UniqueId.fromUniqueString('other'),
        departureTown: 'Lusaka',
        destinationTown: 'Kitwe',
        departureTime: at('05:00'),
        arrivalTime: at('12:00'),
        vehicleName: 'Other',
        vehicleRegNum: 'X 1',
        routes: [],
      }),
      aTrip({
        tripId: UniqueId.fromUniqueString('lsk-kitwe'),
        departureTown: 'Livingstone',
        destinationTown: 'Kitwe',
        departureTime: at('01:00'),
        arrivalTime: at('14:00'),
        vehicleName: 'Scania Touring',
        vehicleRegNum: 'ALB 2345',
        routes: [
          new InnerRoute({
            departureTown: 'Lusaka',
            destinationTown: 'Kitwe',
            departureTime: at('07:30'),
            arrivalTime: at('13:45'),
            routeFare: 150,
          }),
        ],
      }),
    ];
    // One paying passenger and a total of 150 give 150 / 1, shown as K150.
    await showTicket(booking({ paymentStatus: 'paid', paymentMode: 'MTN', tripFare: 150, totalAmount: 150 }));
    // Labels and values are both rendered as `p` elements, so the result is one flat list of texts
    // in which a label is followed by its value.
    const rows = (t: HTMLElement) => [...t.querySelectorAll('p')].map((p) => p.textContent);
    // `arrayContaining` ignores order and extra texts, so this proves that the values are present
    // but not that each stands beside its label.
    expect(rows(tickets()[0])).toEqual(
      expect.arrayContaining([
        'Departs at',
        '07:30',
        'Coach',
        'Scania Touring · ALB 2345',
        'Operator',
        'QIV',
        'Passenger type',
        'Adult',
        'Fare',
        'K150',
      ]),
    );
    expect(rows(tickets()[1])).toEqual(expect.arrayContaining(['Passenger type', 'Infant', 'Fare', 'free']));
    within(tickets()[0]).getByRole('button', { name: 'SAVE OR SHARE' });
  });

  it('while the trip is not found, the ticket leaves out departure and coach rather than guessing', async () => {
    // `dayTrips` is still empty here, so no trip matches. The fare must appear all the same, since
    // it comes from the booking and not from the trip.
    await showTicket(booking({ paymentStatus: 'paid', paymentMode: 'MTN', tripFare: 150, totalAmount: 150 }));
    expect(within(tickets()[0]).queryByText('Departs at')).toBeNull();
    expect(within(tickets()[0]).queryByText('Coach')).toBeNull();
    within(tickets()[0]).getByText('K150');
  });

  // Columns: case name, pages under the ticket, whether it is embedded, and the page names
  // expected after Back, bottom first. In the second case only one page lies below, so going back
  // has to build the missing two. In the third the payment page must go as well.
  it.each<[string, AppRoute[], boolean, string[]]>([
    [
      'opened from My Trips: back to My Trips',
      [OnBoardingScreenRoute, BookingPageRoute, MyTripsPageRoute],
      false,
      ['OnBoardingScreenRoute', 'BookingPageRoute', 'MyTripsPageRoute'],
    ],
    [
      'reloaded after it was opened from My Trips: My Trips over the search form',
      [OnBoardingScreenRoute],
      false,
      ['OnBoardingScreenRoute', 'BookingPageRoute', 'MyTripsPageRoute'],
    ],
    [
      'shown at the end of a payment: back to a new search',
      [OnBoardingScreenRoute, BookingPageRoute, MyTripsPageRoute, BookingPageRoute, PaymentPageRoute],
      true,
      ['OnBoardingScreenRoute', 'BookingPageRoute', 'MyTripsPageRoute', 'BookingPageRoute'],
    ],
  ])('%s', async (_name, below, embedded, after) => {
    const router = await showTicket(booking({ paymentStatus: 'paid', paymentMode: 'MTN' }), AuthState.authenticated(), below, embedded);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      // Waits one turn of the real event loop inside `act`, so navigation that finishes
      // asynchronously is done before the pages are read.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(router.pages.map((p) => p.route.name)).toEqual(after);
  });

  describe('opened with no booking (the page reloaded)', () => {
    it('finds the booking this tab showed last in the live list, in its current state', async () => {
      // This first render makes the tab remember `b1`. It is unpaid in cash, so the PAID badge
      // expected later cannot be left over from it.
      await showTicket(booking({ paymentStatus: 'Unpaid', paymentMode: 'Cash' }));
      // Removes the first screen, otherwise its tickets would be counted with those of the second.
      cleanup();
      // An unrelated booking stands first, so taking the first entry instead of matching the id
      // would pick the wrong one.
      listed = [E.right([booking({ bookingID: 'other' }), booking({ paymentStatus: 'paid', paymentMode: 'MTN' })])];
      await showTicket(undefined);
      expect(tickets().map((t) => t.getAttribute('aria-label'))).toEqual(['Ticket of Mwila Banda', 'Ticket of Natasha Banda']);
      expect(screen.getAllByTestId('standing-badge')[0].textContent).toBe('PAID');
    });

    // Columns: case name, remembered booking id, answers of the list, sign-in state, alert text,
    // and how often the list was listened to. The count is 0 when there is no id to look for and
    // when the traveller is signed out, even with an id remembered.
    it.each<[string, string | undefined, Listed[], AuthState, string, number]>([
      [
        'nothing shown before: nothing asked',
        undefined,
        [],
        AuthState.authenticated(),
        'This booking has no tickets to show. Open it again from My Trips.',
        0,
      ],
      [
        'the booking is no longer in the list',
        'b1',
        [E.right([])],
        AuthState.authenticated(),
        'This booking has no tickets to show. Open it again from My Trips.',
        1,
      ],
      [
        'the list cannot be read',
        'b1',
        [E.left(BookingFailure.unexpected())],
        AuthState.authenticated(),
        'Your ticket could not be loaded. Check your internet connection; the page updates by itself once it can.',
        1,
      ],
      ['signed out', 'b1', [], AuthState.unauthenticated(), 'Sign in to see your tickets.', 0],
    ])('%s: says so', async (_name, remembered, values, auth, text, asked) => {
      if (remembered) lastTicket.remember(remembered);
      listed = values;
      await showTicket(undefined, auth);
      expect(screen.getByRole('alert').textContent).toBe(text);
      // Tells apart the two cases with the same text: one never asks the list, the other asks and
      // does not find the booking.
      expect(watched).toBe(asked);
    });

    it('waits with a progress indicator while the list has not answered', async () => {
      lastTicket.remember('b1');
      // `listed` is empty, so the stream is listened to but never answers. That must read as
      // loading, not as a missing booking.
      await showTicket(undefined);
      screen.getByLabelText('Loading your ticket');
      expect(screen.queryByTestId('ticket')).toBeNull();
    });
  });
});
