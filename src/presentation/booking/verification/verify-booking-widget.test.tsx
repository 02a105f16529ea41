// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NetworkBloc } from '@/application/network/network-bloc';
import { PassengerDetailsBloc } from '@/application/trips/passenger-details/passenger-details-bloc';
import { PassengerDetailsEvent } from '@/application/trips/passenger-details/passenger-details-event';
import { RouteSelectionBloc } from '@/application/trips/route-selection/route-selection-bloc';
import { RouteSelectionEvent } from '@/application/trips/route-selection/route-selection-event';
import { TripSearchBloc } from '@/application/trips/trip-search/trip-search-bloc';
import { TripSearchEvent } from '@/application/trips/trip-search/trip-search-event';
import { ServiceRegistry } from '@/core/service-registry';
import { Passenger } from '@/domain/booking/passenger';
import { BookingBloc, machineCheckoutMemory } from '@/application/booking/booking-bloc';
import type { CheckoutBooking } from '@/domain/booking/i-checkout-memory';
import { UniqueId } from '@/domain/core/value-objects';
import { InnerRoute } from '@/domain/trips/inner-route';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import { configureDependencies } from '@/injection';
import type { ConnectivityStatus } from '@/platform/connectivity';
import { AppProviders } from '@/presentation/core/app-providers';
import { AppRouter } from '@/presentation/routes/app-router';
import { routeTableWithCode } from '@/presentation/routes/route-table-test-helper';
import { BookingPageRoute } from '@/presentation/routes/routes';
import type { PaymentOrder } from '@/application/payments/payment-order';
import type { PaymentMethod } from '@/domain/payments/payment-method';
import { VerifyBookingWidget } from './verify-booking-widget';

/**
 * 22:00 UTC on 20 December is midnight on 21 December in Lusaka, two hours ahead, so the trip's
 * date and the leg's departure fall on the same local day.
 */
const DAY = new Date('2026-12-20T22:00:00Z');
const leg = new InnerRoute({
  departureTown: 'Lusaka',
  destinationTown: 'Chirundu',
  routeFare: 150,
  departureTime: new Date('2026-12-21T08:00:00Z'),
  arrivalTime: new Date('2026-12-21T10:00:00Z'),
});
/**
 * The id has to equal the `tripId` of the remembered checkout in the reload tests: the widget
 * resumes a stored booking beside a picked trip only when the two match.
 */
const trip = aTrip({ tripId: UniqueId.fromUniqueString('lsk-chirundu'), tripDate: DAY, tripFare: 150, routes: [leg] });
const passenger = (ID: string, firstName: string, age: string, seatNumber?: string) =>
  new Passenger({ ID, firstName, otherNames: 'Banda', departureTown: 'Lusaka', destinationTown: 'Chirundu', age, seatNumber });
/**
 * Two adults and a child have seats and pay, the infant has neither seat nor fare. With the leg's
 * fare of 150 this gives 3 × 150 = 450 for four travellers.
 */
const family = [
  passenger('1', 'Mwila', 'Adult', '7'),
  passenger('2', 'Chanda', 'Adult', '8'),
  passenger('3', 'Bupe', 'Child', '9'),
  passenger('4', 'Natasha', 'Infant'),
];

/**
 * The listener that NetworkBloc hands to the fake connectivity below. It stays undefined until the
 * bloc subscribes, so a test decides when the first status arrives.
 */
let connectivity: ((status: ConnectivityStatus) => void) | undefined;

beforeAll(() => {
  configureDependencies();
});

/**
 * Fills the blocs as the earlier screens would, renders the widget over them, and returns the
 * router so that a test can see where the traveller was sent. The route is picked in every case;
 * only the trip can be left out.
 */
async function show(
  props: {
    paymentProvider?: string;
    phoneNumber?: string;
    onConfirmed?: (c: PaymentOrder, m: PaymentMethod) => void;
    onResume?: (c: CheckoutBooking) => void;
  },
  options: { tripPicked?: boolean; checkout?: CheckoutBooking } = {},
) {
  const passengers = new PassengerDetailsBloc();
  passengers.add(PassengerDetailsEvent.passengerDetailsSubmitButtonPressed(family));
  const routeSelection = new RouteSelectionBloc();
  routeSelection.add(RouteSelectionEvent.routeCardPressed(leg));
  const tripSearch = new TripSearchBloc();
  // Compared with `false`, so that leaving the option out picks the trip.
  if (options.tripPicked !== false) tripSearch.add(TripSearchEvent.tripCardPressed(trip));
  const memory = machineCheckoutMemory();
  // Remembered before the BookingBloc is built on this memory, so that the checkout is there when
  // the widget first reads the booking state.
  if (options.checkout) memory.remember(options.checkout);
  const booking = new BookingBloc(memory);
  // The first render must find passengers, route and trip in place; without the trip or the route
  // the widget shows its "no booking" text or tries to resume.
  await Promise.all([passengers.whenIdle(), routeSelection.whenIdle(), tripSearch.whenIdle()]);
  const registry = new ServiceRegistry();
  // The factories return the instances filled above. A factory that built a new bloc would give
  // the widget an empty state.
  registry.registerFactory(PassengerDetailsBloc, () => passengers);
  registry.registerFactory(RouteSelectionBloc, () => routeSelection);
  registry.registerFactory(TripSearchBloc, () => tripSearch);
  registry.registerFactory(BookingBloc, () => booking);
  registry.registerFactory(
    NetworkBloc,
    () =>
      new NetworkBloc(() => ({
        // Keeps the listener and reports nothing by itself, so every test starts with the network
        // state unknown, which the widget counts as offline.
        subscribe: async (listener) => {
          connectivity = listener;
          return { cancel: async () => undefined };
        },
      })),
  );
  const router = new AppRouter({ table: routeTableWithCode, initialRoute: BookingPageRoute });
  await act(async () => {
    // The widget goes in as `children`, which AppProviders renders instead of the router's own
    // view. A push therefore changes `router.current` while the widget stays on the screen.
    render(
      <AppProviders router={router} registry={registry}>
        <VerifyBookingWidget {...props} />
      </AppProviders>,
    );
  });
  return router;
}

/**
 * The optional call does nothing when no bloc has subscribed; `act` lets the widget take in the
 * new status before the test goes on.
 */
async function connected(online: boolean) {
  await act(async () => connectivity?.({ connected: online }));
}
const proceed = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'PROCEED' })));
/**
 * Flips the switch, so a second call withdraws the acceptance again.
 */
const toggleTerms = () =>
  act(async () => fireEvent.click(screen.getByRole('switch', { name: 'I have read and agree to the Terms and Conditions' })));

describe('VerifyBookingWidget', () => {
  afterEach(() => {
    cleanup();
    // Drops the old listener, so that a status sent in the next test cannot reach the bloc of this
    // one.
    connectivity = undefined;
  });

  it('lists every passenger with their seat and charges the three who pay', async () => {
    await show({ paymentProvider: 'Mtn', phoneNumber: '+260961234567' });
    // `textContent` joins the name and the seat without a gap, and the two spaces between the
    // names come from the card's template. The infant's line ends after the colon because a
    // missing seat number is printed as an empty string.
    expect(screen.getAllByTestId('verification-passenger').map((c) => c.textContent)).toEqual([
      'Mwila  BandaSeat number: 7',
      'Chanda  BandaSeat number: 8',
      'Bupe  BandaSeat number: 9',
      'Natasha  BandaSeat number: ',
    ]);
    expect(screen.getByTestId('bus-fare').textContent).toBe('K450');
    expect(screen.getByTestId('total').textContent).toBe('K450');
  });

  // The Zamtel row gives its number without the plus sign, yet the screen has to show it in the
  // same spaced form as the others.
  it.each([
    ['Mtn', '+260961234567', 'MTN MoMo', '+260 96 123 4567'],
    ['Zamtel', '260951234567', 'Zamtel', '+260 95 123 4567'],
    ['Airtel', '+260971234567', 'Airtel', '+260 97 123 4567'],
  ])('names the method %s by its name and the payer in one form', async (paymentProvider, phoneNumber, name, shown) => {
    await show({ paymentProvider, phoneNumber });
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(phoneNumber)).toBeNull();
  });

  it('refuses PROCEED before the network has said it is online, then without the terms', async () => {
    const onConfirmed = vi.fn();
    await show({ paymentProvider: 'Zamtel', phoneNumber: '260951234567', onConfirmed });
    // The terms are accepted here, so only the missing network status can cause the refusal; the
    // widget checks the connection before the terms.
    await toggleTerms();
    await proceed();
    expect(await screen.findByText('No internet connection')).toBeTruthy();

    await connected(true);
    // This second toggle switches the terms off again, which leaves them as the only reason to
    // refuse now that the network is up.
    await toggleTerms();
    await proceed();
    expect(await screen.findByText('Accept the terms and conditions to proceed.')).toBeTruthy();
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  it('PROCEED online with the terms builds the booking once', async () => {
    const onConfirmed = vi.fn();
    await show({ paymentProvider: 'Airtel', phoneNumber: '+260971234567', onConfirmed });
    await connected(true);
    await toggleTerms();
    // Both clicks happen in one `act`. The widget marks the first in a ref, which the second click
    // reads at once without waiting for a render, and the mock does not replace the screen, so the
    // button is still there to be pressed.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'PROCEED' }));
      fireEvent.click(screen.getByRole('button', { name: 'PROCEED' }));
    });
    await waitFor(() => expect(onConfirmed).toHaveBeenCalledTimes(1));
    const [confirmed, method] = onConfirmed.mock.calls[0] as [PaymentOrder, PaymentMethod];
    expect(method).toBe('airtel');
    expect(confirmed).toMatchObject({ mobileNumber: '+260971234567', totalCharge: 450 });
    expect(confirmed.booking).toMatchObject({ numberOfPassengers: 3, totalAmount: 450, tripId: 'lsk-chirundu' });
    // Matches the start of a version 4 UUID: eight hex digits, four more, then a group that begins
    // with 4.
    expect(confirmed.booking.mtnXReferenceNumber).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    // The infant travels in the booking too, so four passengers are listed while
    // `numberOfPassengers` counts the three who pay.
    expect(confirmed.booking.passengers).toHaveLength(4);
  });

  it('shows no phone line for cash', async () => {
    await show({ paymentProvider: 'Cash', phoneNumber: '+260971234567' });
    // Neither the spaced nor the raw form may appear, although a number was passed in.
    expect(screen.queryByText('+260 97 123 4567')).toBeNull();
    expect(screen.queryByText('+260971234567')).toBeNull();
  });

  it('with no payment method, says so and sends the traveller to choose one', async () => {
    const router = await show({});
    expect(screen.getByText('No payment method chosen')).toBeTruthy();
    // The connection and the terms are checked before the payment method, so both must be in order
    // for PROCEED to get as far as this message.
    await connected(true);
    await toggleTerms();
    await proceed();
    expect(await screen.findByText('Choose a payment method to proceed.')).toBeTruthy();
    expect(router.current.name).toBe('PaymentPageRoute');
  });

  describe('after a reload, with no trip picked', () => {
    // Has the same `tripId` as the trip above; the table below swaps it for another to show that a
    // foreign booking stays closed.
    const checkout = { bookingId: 'b-1', tripId: 'lsk-chirundu', paymentMode: 'MTN' };

    it("hands the checkout's stored booking to the page around it", async () => {
      const onResume = vi.fn();
      await show({ paymentProvider: 'Mtn', onResume }, { tripPicked: false, checkout });
      expect(onResume).toHaveBeenCalledWith(checkout);
      // The widget renders nothing while the page around it takes over, so the "no booking" text
      // must not flash up in between.
      expect(screen.queryByText(/There is no booking to verify/)).toBeNull();
    });

    // Unlike the tests around them, these rows keep the trip picked. The stored booking is resumed
    // only when the phone number is empty and the trip ids agree.
    it.each([
      ['the road kept but the number gone resumes the stored booking', { tripPicked: true, checkout }, undefined, true],
      ['a number typed anew verifies again', { tripPicked: true, checkout }, '+260961234567', false],
      [
        'a stored booking of another trip is not resumed',
        { tripPicked: true, checkout: { ...checkout, tripId: 'lsk-kitwe' } },
        undefined,
        false,
      ],
    ])('with the trip kept in the session: %s', async (_name, options, phoneNumber, resumed) => {
      const onResume = vi.fn();
      await show({ paymentProvider: 'Mtn', phoneNumber, onResume }, options);
      expect(onResume.mock.calls.length > 0).toBe(resumed);
      // Resuming and offering PROCEED exclude each other: the widget returns null in the first
      // case and shows the whole screen in the second.
      expect(screen.queryByRole('button', { name: 'PROCEED' }) === null).toBe(resumed);
    });

    it.each([
      [
        'a stored booking points to My Trips',
        checkout,
        'Your booking is stored. You find it, and how its payment stands, in My Trips.',
        'MY TRIPS',
      ],
      [
        'nothing stored says there is nothing to verify',
        undefined,
        'There is no booking to verify. Search for a trip and choose your seats first.',
        'SEARCH TRIPS',
      ],
    ])('%s', async (_name, stored, text, button) => {
      // No `onResume` is passed, so the widget cannot hand the stored booking over and has to show
      // its own text and button.
      await show({ paymentProvider: 'Zamtel' }, { tripPicked: false, checkout: stored });
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
    });
  });

  it('tells when the connection drops and returns', async () => {
    await show({ paymentProvider: 'Mtn', phoneNumber: '+260961234567' });
    await connected(false);
    expect(await screen.findByText('Offline')).toBeTruthy();
    await connected(true);
    expect(await screen.findByText('Online')).toBeTruthy();
  });
});
