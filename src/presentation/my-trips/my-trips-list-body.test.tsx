// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import * as E from 'fp-ts/Either';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingBloc } from '@/application/booking/booking-bloc';
import { BookingEvent } from '@/application/booking/booking-event';
import { BookingWatcherBloc } from '@/application/booking-watcher/booking-watcher-bloc';
import { BookingWatcherEvent } from '@/application/booking-watcher/booking-watcher-event';
import { BookingWatcherState } from '@/application/booking-watcher/booking-watcher-state';
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import { PassengerCountBloc } from '@/application/trips/booking-form/passenger-count-bloc';
import { PassengerDetailsBloc } from '@/application/trips/passenger-details/passenger-details-bloc';
import { RouteSelectionBloc } from '@/application/trips/route-selection/route-selection-bloc';
import { TripSearchBloc } from '@/application/trips/trip-search/trip-search-bloc';
import { TripWatcherBloc } from '@/application/trips/trip-watcher/trip-watcher-bloc';
import { Bloc } from '@/core/bloc';
import { ServiceRegistry } from '@/core/service-registry';
import { Booking, type BookingFields } from '@/domain/booking/booking';
import { BookingFailure } from '@/domain/booking/booking-failure';
import type { IBookingRepository } from '@/domain/booking/i-booking-repository';
import { Passenger } from '@/domain/booking/passenger';
import { IPaymentRepository } from '@/domain/payments/i-payment-repository';
import { PaymentFailure } from '@/domain/payments/payment-failure';
import type { PaymentProgress } from '@/domain/payments/payment-progress';
import { ITripRepository } from '@/domain/trips/i-trip-repository';
import { UniqueId } from '@/domain/core/value-objects';
import { InnerRoute } from '@/domain/trips/inner-route';
import { Trip } from '@/domain/trips/trip';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import { AppProviders } from '../core/app-providers';
import { AppRouter } from '../routes/app-router';
import { MyTripsPageRoute, TicketWidgetMockRoute } from '../routes/routes';
import { MyTripsListBody } from './my-trips-list-body';
import { TicketWidgetMock } from './ticket-widget-mock';

/**
 * The tests seed the bloc's state or feed it events directly, so an empty object is enough to
 * construct it.
 */
const noRepository = {} as IBookingRepository;
/**
 * 22:00 UTC on the 20th is midnight in Lusaka, two hours ahead, so this is the travel day
 * 21/12/2026 there. A formatter working in UTC would show the 20th.
 */
const day = new Date('2026-12-20T22:00:00Z');
const paid: BookingFields = { paymentStatus: 'paid', paymentMode: 'MTN', status: 'Unused' };
/**
 * `fields` is spread last so a case can override the defaults. No passenger list is set, so the
 * ticket count comes from numberOfPassengers unless a test adds one with copyWith.
 */
const booking = (id: string, numberOfPassengers: number, fields: BookingFields = paid) =>
  new Booking({ bookingID: id, tripId: 'lsk-kitwe', tripDate: day, totalAmount: 300, numberOfPassengers, ...fields });
/**
 * The first name doubles as the ID, so passengers of one booking need different first names.
 * Leaving out the seat number makes a passenger who travels without a seat.
 */
const passenger = (first: string, seatNumber?: string, age = 'Adult') =>
  new Passenger({ ID: first, firstName: first, otherNames: 'Banda', departureTown: 'Lusaka', destinationTown: 'Kitwe', seatNumber, age });

/** The day's trips as the search would list them; a card's departure and coach come from them. */
let dayTrips: readonly Trip[] = [];
/**
 * Calls the listener at once, before returning the subscription. `dayTrips` is read at that
 * moment, so a test has to fill it before it renders the list.
 */
const trips = {
  watchAll: () => ({
    listen: (onData: (v: unknown) => void) => (onData(E.right({ trips: dayTrips, fromCache: false })), { cancel: () => {} }),
  }),
} as unknown as ITripRepository;
let payments: IPaymentRepository;
/**
 * The registered functions read `payments` when the port is first asked for, not when the registry
 * is built. Each call makes a new registry, so no port instance is carried from one test to the
 * next.
 */
const screenRegistry = () => {
  const registry = new ServiceRegistry();
  registry.registerLazySingleton(IPaymentRepository, () => payments);
  registry.registerLazySingleton(ITripRepository, () => trips);
  return registry;
};

beforeEach(() => {
  // The array is shared by the whole file; without the reset, one test's departures would turn up
  // on the next test's cards.
  dayTrips = [];
  // A card waiting for its money holds a check machine; only the check tests make it answer.
  payments = { checkPayment: () => new Promise(() => {}) } as unknown as IPaymentRepository;
});

// Unmounting comes first, while a fake clock is still installed, so components clear their timers
// on the clock that set them. Real time is then restored for the tests that do not fake it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The state is seeded before the render, so the first drawing already shows it. The bloc goes in
 * as a prop, which is why the list of root blocs can stay empty.
 */
function showList(state: BookingWatcherState) {
  const bloc = new BookingWatcherBloc(noRepository);
  Bloc.seed(bloc, state);
  render(
    <AppProviders router={new AppRouter({ initialRoute: MyTripsPageRoute })} registry={screenRegistry()} rootBlocs={[]}>
      <MyTripsListBody bloc={bloc} />
    </AppProviders>,
  );
}

describe('MyTripsListBody', { timeout: 20000 }, () => {
  it.each<[string, BookingWatcherState, string]>([
    ['waiting for the first answer', BookingWatcherState.initial(), 'Loading your trips'],
    ['no bookings', BookingWatcherState.loadSuccess([]), 'You have no trips yet.'],
    [
      'a failed query',
      BookingWatcherState.loadFailure(BookingFailure.unexpected()),
      'Your trips could not be loaded. Check your internet connection; the list updates by itself once it can.',
    ],
  ])('%s says so', (_name, state, text) => {
    showList(state);
    // The loading state is found by its accessible label and the other two by visible text, so
    // either way of finding the message counts.
    expect(screen.queryByLabelText(text) ?? screen.queryByText(text)).not.toBeNull();
  });

  it('coming trips first, soonest at the top, then those gone; each card with towns, day, departure, seats and "K" total', async () => {
    // Only Date is faked; promises and timers keep running, so the awaits below still finish. The
    // moment is noon in Lusaka on the 20th, which puts the 19th in the past and the 21st ahead.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-20T10:00:00Z') });
    // The whole trip ends in Ndola while its inner route and the passengers go to Kitwe, so a card
    // that took its towns from the trip would show the wrong destination.
    const departs = (id: string, day: string, time: string) =>
      aTrip({
        tripId: UniqueId.fromUniqueString(id),
        departureTown: 'Lusaka',
        destinationTown: 'Ndola',
        departureTime: new Date(`${day}T${time}:00+02:00`),
        arrivalTime: new Date(`${day}T${time}:00+02:00`),
        vehicleName: 'Scania Touring',
        vehicleRegNum: 'ALB 2345',
        // The traveller booked the Lusaka to Kitwe leg, which leaves later than the whole trip's start.
        routes: [
          new InnerRoute({
            departureTown: 'Lusaka',
            destinationTown: 'Kitwe',
            departureTime: new Date(`${day}T${time}:00+02:00`),
            arrivalTime: new Date(`${day}T23:00:00+02:00`),
            routeFare: 150,
          }),
        ],
      });
    dayTrips = [
      departs('t-past', '2026-12-19', '06:00'),
      departs('t-later', '2026-12-21', '13:30'),
      departs('t-soon', '2026-12-21', '06:00'),
    ];
    // The tripId has to match an id in `dayTrips`, 't-soon' for 'soon', or the card finds no
    // departure time.
    const onDay = (id: string, day: string, passengers: Passenger[]) =>
      booking(id, 1).copyWith({ tripId: `t-${id}`, tripDate: new Date(`${day}T00:00:00+02:00`), passengers });
    // Handed over as past, later, soon, an order that differs from the expected one, so the test
    // fails if the list merely keeps what it was given.
    showList(
      BookingWatcherState.loadSuccess([
        onDay('past', '2026-12-19', [passenger('Mwila', '4')]),
        onDay('later', '2026-12-21', [passenger('Mwila', '13'), passenger('Chanda', '9'), passenger('Natasha', undefined, 'Infant')]),
        onDay('soon', '2026-12-21', [passenger('Mwila', '20')]),
      ]),
    );
    // An empty async act lets pending effects and promises finish, so the departures are on the
    // cards before the text is read.
    await act(async () => {});
    // Collects text in document order from headings, paragraphs and buttons only. The badge is
    // none of these, so PAID does not appear in the expected lines.
    const lines = (card: HTMLElement) => [...card.querySelectorAll('h3, p, button')].map((el) => el.textContent);
    const section = (name: string) => within(screen.getByRole('region', { name })).getAllByTestId('my-trip-card');
    // The two bookings of the 21st share a date, so only their departures, 06:00 and 13:30, can
    // put 'soon' first.
    expect(section('Upcoming').map((c) => c.dataset.bookingId)).toEqual(['soon', 'later']);
    expect(section('Past').map((c) => c.dataset.bookingId)).toEqual(['past']);
    // Seats 13 and 9 come out in numeric order, the infant without a seat becomes "1 on a lap",
    // and three passengers make the button plural. The total is the booking's own 300, not a sum
    // of fares.
    expect(lines(section('Upcoming')[1])).toEqual([
      'Lusaka → Kitwe',
      '21/12/2026, departs 13:30',
      'Seats: 9, 13 · 1 on a lap',
      'Total: K300',
      'VIEW TICKETS',
      'Booking later',
    ]);
  });

  // 12:20 in Lusaka is 10:20 UTC; a hold until 12:35 there ends at 10:35 UTC.
  const now = new Date('2026-12-20T10:20:00Z');
  const holdEnds = new Date('2026-12-20T10:35:00Z');
  // The base for the cases about a hold. With the clock at 10:20 UTC it has fifteen minutes left;
  // cases spread it and change one field, the status or the end of the hold.
  const mtnUnpaid: BookingFields = { paymentStatus: 'Unpaid', status: 'Unused', paymentMode: 'MTN', holdExpiresAt: holdEnds };
  // One seat between two people: two tickets, although only one passenger pays.
  const family = [passenger('Mwila', '12'), passenger('Natasha', undefined, 'Infant')];

  // The columns are name, booking fields, badge, note, whether CHECK AGAIN shows, and the ticket
  // button's text; null means the element must be absent. In the case whose release has not yet
  // run, the status is still 'Unused' and the hold ended one second before `now`, so EXPIRED can
  // only come from comparing the times.
  it.each<[string, BookingFields, string, string | null, boolean, string | null]>([
    ['paid', paid, 'PAID', null, false, 'VIEW TICKET'],
    ['waiting for MoMo, seats held', mtnUnpaid, 'NOT PAID', 'Not paid yet. Your seats are held until 12:35.', true, 'VIEW TICKET'],
    [
      'Airtel, its transaction id not yet confirmed',
      { paymentStatus: 'Unpaid', status: 'Unused', paymentMode: 'Airtel' },
      'TO BE CONFIRMED',
      'Paid by Airtel Money: the payment is still to be confirmed.',
      false,
      'VIEW TICKET',
    ],
    [
      'cash',
      { paymentStatus: 'Unpaid', status: 'Unused', paymentMode: 'Cash' },
      'PAY AT THE COUNTER',
      'Pay in cash at the counter before you board.',
      false,
      'VIEW TICKET',
    ],
    ['released unpaid', { ...mtnUnpaid, status: 'Expired' }, 'EXPIRED', 'Not paid in time: the seats were released.', false, null],
    [
      'hold ended, release not yet run',
      { ...mtnUnpaid, holdExpiresAt: new Date('2026-12-20T10:19:59Z') },
      'EXPIRED',
      'Not paid in time: the seats were released.',
      false,
      null,
    ],
    [
      'paid after the release',
      { paymentStatus: 'paid', status: 'Expired', paymentMode: 'MTN', refundDue: true },
      'REFUND DUE',
      'Paid after the seats were released: the money will be refunded.',
      false,
      null,
    ],
  ])('%s: badge, note, check again and tickets', (_name, fields, badge, note, checkAgain, view) => {
    vi.useFakeTimers({ toFake: ['Date'], now });
    showList(BookingWatcherState.loadSuccess([booking('b1', 1, fields)]));
    const standing = within(screen.getByTestId('my-trip-standing'));
    expect(within(screen.getByTestId('my-trip-card')).getByTestId('standing-badge').textContent).toBe(badge);
    // getByText throws when nothing matches, so the call is itself the assertion. Without an
    // expected note, the standing box must hold no paragraph at all, which also rules out the
    // status line of a payment check.
    if (note) standing.getByText(note);
    else expect(screen.getByTestId('my-trip-standing').querySelectorAll('p')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'CHECK AGAIN' }) !== null).toBe(checkAgain);
    const buttons = within(screen.getByTestId('my-trip-card'))
      .queryAllByRole('button')
      .map((b) => b.textContent);
    // CHECK AGAIN is a button of the same card, so only the labels starting with VIEW are
    // compared.
    expect(buttons.filter((b) => b?.startsWith('VIEW'))).toEqual(view ? [view] : []);
  });

  it('an infant has a ticket too: one paying passenger with an infant says "VIEW TICKETS"', () => {
    // The booking says one passenger but its list holds two, and the list decides the count.
    showList(BookingWatcherState.loadSuccess([booking('b1', 1).copyWith({ passengers: family })]));
    screen.getByRole('button', { name: 'VIEW TICKETS' });
  });

  it('a card waiting for its money turns expired when the hold ends while it is on screen', async () => {
    // The timer functions are faked along with Date here, because the card has to wake up by
    // itself when the hold ends.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now });
    showList(BookingWatcherState.loadSuccess([booking('b1', 1, mtnUnpaid)]));
    expect(screen.getByTestId('standing-badge').textContent).toBe('NOT PAID');
    await act(async () => {
      // Fifteen minutes are 900,000 ms, which reaches 10:35:00 exactly; the extra 100 ms steps
      // past the end of the hold. Advancing the timers moves the fake Date as well, and act
      // applies the resulting render before the assertions.
      vi.advanceTimersByTime(15 * 60_000 + 100);
    });
    expect(screen.getByTestId('standing-badge').textContent).toBe('EXPIRED');
    expect(screen.queryByRole('button', { name: 'CHECK AGAIN' })).toBeNull();
  });
});

describe('CHECK AGAIN', { timeout: 20000 }, () => {
  // Left means the check could not be made; Right means the server answered, even when its answer
  // is that the payment failed.
  type Answer = E.Either<PaymentFailure, PaymentProgress>;
  const progress = (state: PaymentProgress['state'], failure?: PaymentFailure): PaymentProgress => ({
    bookingId: 'b1',
    state,
    failure,
    reference: 'ref-1',
    providerReferenceId: undefined,
    holdExpiresAt: undefined,
  });

  /** The server's answer waits until the test gives it. */
  function answering() {
    // Keeps the booking id of each request, so a test can prove both which booking was asked about
    // and how often.
    const asked: string[] = [];
    // Filled in only when checkPayment runs, hence the `!`. A test must click CHECK AGAIN before
    // it gives an answer, or there is no function to call.
    let answer!: (value: Answer) => void;
    payments = {
      checkPayment: (bookingId: string) => {
        asked.push(bookingId);
        return new Promise<Answer>((resolve) => (answer = resolve));
      },
    } as unknown as IPaymentRepository;
    // The inner arrow looks up `answer` at the time of the call, after the click has set it. act
    // makes sure the state change that follows is drawn before the test goes on.
    return { asked, answer: (value: Answer) => act(async () => answer(value)) };
  }

  // These tests run on the real clock, so the hold is set ten minutes ahead of the moment the
  // tests are collected. A fixed date would one day lie in the past, and the card would lose its
  // button.
  const unpaid = booking('b1', 1, {
    paymentStatus: 'Unpaid',
    status: 'Unused',
    paymentMode: 'MTN',
    holdExpiresAt: new Date(Date.now() + 600_000),
  });

  it.each<[string, Answer, string]>([
    [
      'still pending',
      E.right(progress('pending')),
      'The payment is not confirmed yet. If you approved it on your phone, check again in a moment.',
    ],
    ['paid: the live list will follow', E.right(progress('paid')), 'Payment received.'],
    [
      'declined by the payer',
      E.right(progress('failed', PaymentFailure.unCompleted())),
      'The payment request was not completed successfully',
    ],
    [
      'too little money',
      E.right(progress('failed', PaymentFailure.insufficientBalance())),
      'You do not have sufficient balance in your account to process this request. Please recharge your mobile money account and try again later',
    ],
    ['the hold ended first', E.right(progress('expired')), 'The time to pay ran out: the seats were released.'],
    [
      'no connection',
      E.left(PaymentFailure.unexpected()),
      'Your payment could not be checked. Check your internet connection and try again.',
    ],
    ['MTN out of reach', E.left(PaymentFailure.serverError()), 'The mobile money service could not be reached. Try again in a moment.'],
    ['refused', E.left(PaymentFailure.insufficientPermission()), 'Your payment could not be checked: sign in again and try once more.'],
  ])('%s: progress while asking, then what came back', async (_name, value, text) => {
    // Has to come before the list is shown, because it swaps the payment port that the card picks
    // up when it renders.
    const server = answering();
    showList(BookingWatcherState.loadSuccess([unpaid]));
    fireEvent.click(screen.getByRole('button', { name: 'CHECK AGAIN' }));
    // Gives the bloc time to take in the event, so the card is in its checking state while the
    // server's answer is still outstanding.
    await act(async () => {});
    expect(screen.getByRole('status').textContent).toBe('Checking your payment…');
    expect((screen.getByRole('button', { name: 'CHECK AGAIN' }) as HTMLButtonElement).disabled).toBe(true);
    await server.answer(value);
    expect(screen.getByRole('status').textContent).toBe(text);
    expect((screen.getByRole('button', { name: 'CHECK AGAIN' }) as HTMLButtonElement).disabled).toBe(false);
    // One click made one request, for this booking.
    expect(server.asked).toEqual(['b1']);
  });

  it('the card follows the live list, not the answer: paid in the store, the card is paid and check again is gone', async () => {
    const server = answering();
    // Built here instead of through showList, because the test needs the bloc itself to send an
    // update later.
    const bloc = new BookingWatcherBloc(noRepository);
    Bloc.seed(bloc, BookingWatcherState.loadSuccess([unpaid]));
    render(
      <AppProviders router={new AppRouter({ initialRoute: MyTripsPageRoute })} registry={screenRegistry()} rootBlocs={[]}>
        <MyTripsListBody bloc={bloc} />
      </AppProviders>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'CHECK AGAIN' }));
    await act(async () => {
      // The paid booking arrives as an event, the way a live update would, while the payment check
      // is still unanswered. The change on the card can therefore only come from the list.
      bloc.add(BookingWatcherEvent.bookingsReceived(E.right([unpaid.copyWith({ paymentStatus: 'paid', holdExpiresAt: undefined })])));
      await bloc.whenIdle();
    });
    expect(screen.getByTestId('standing-badge').textContent).toBe('PAID');
    expect(screen.queryByRole('button', { name: 'CHECK AGAIN' })).toBeNull();
    // By now the part of the card that asked is gone. The late answer settles the open promise and
    // must not raise an error.
    await server.answer(E.right(progress('paid')));
  });
});

describe('TicketWidgetMock', { timeout: 20000 }, () => {
  it('draws the booking being paid for with the sample reference text', async () => {
    const bookingBloc = new BookingBloc();
    bookingBloc.add(
      BookingEvent.bookingUpdated({ booking: booking('b1', 1).copyWith({ passengers: [passenger('Mwila', '12'), passenger('Natasha')] }) }),
    );
    // Waits until the event is processed, so the booking is in the state before the screen first
    // reads it.
    await bookingBloc.whenIdle();
    const registry = screenRegistry();
    // The factory hands out the prepared instance instead of a new bloc; a new one would have no
    // booking to draw.
    registry.registerFactory(BookingBloc, () => bookingBloc);
    // Leaving the ticket resets the search machines, so the screen asks for them all.
    const search = [
      TripWatcherBloc,
      TripSearchBloc,
      RouteSelectionBloc,
      PassengerDetailsBloc,
      PassengerCountBloc,
      BookingFormBloc,
    ] as const;
    // The empty repository is enough because this test draws the ticket and never starts a search.
    registry.registerFactory(TripWatcherBloc, () => new TripWatcherBloc({} as ITripRepository));
    registry.registerFactory(TripSearchBloc, () => new TripSearchBloc());
    registry.registerFactory(RouteSelectionBloc, () => new RouteSelectionBloc());
    registry.registerFactory(PassengerDetailsBloc, () => new PassengerDetailsBloc());
    registry.registerFactory(PassengerCountBloc, () => new PassengerCountBloc());
    registry.registerFactory(BookingFormBloc, () => new BookingFormBloc());
    // The async form also waits for updates set off by the first render, so the tickets are
    // complete when they are queried.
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
    // Natasha has no seat number and still gets a ticket: there is one per passenger, in the order
    // of the booking's list.
    expect(tickets.map((t) => t.getAttribute('aria-label'))).toEqual(['Ticket of Mwila Banda', 'Ticket of Natasha Banda']);
    expect(tickets[0].textContent).toContain('9847549734');
    // The stored time falls on the 20th in UTC, so this also checks that the ticket prints the
    // date as it is in Lusaka.
    expect(tickets[0].textContent).toContain('21/12/2026');
  });
});
