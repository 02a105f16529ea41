// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import * as E from 'fp-ts/Either';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkBloc } from '@/application/network/network-bloc';
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import { BookingFormEvent } from '@/application/trips/booking-form/booking-form-event';
import { PassengerCountBloc } from '@/application/trips/booking-form/passenger-count-bloc';
import { PassengerCountEvent } from '@/application/trips/booking-form/passenger-count-event';
import { RouteSelectionBloc } from '@/application/trips/route-selection/route-selection-bloc';
import { TripSearchBloc } from '@/application/trips/trip-search/trip-search-bloc';
import { FakeTripRepository, fromCache, fromStore, type TripsResult } from '@/application/trips/testing/fake-trip-repository';
import { TripWatcherBloc } from '@/application/trips/trip-watcher/trip-watcher-bloc';
import { ServiceRegistry } from '@/core/service-registry';
import { UniqueId } from '@/domain/core/value-objects';
import { InnerRoute } from '@/domain/trips/inner-route';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import { TripFailure } from '@/domain/trips/trip-failure';
import { InMemoryAnalytics } from '@/platform/analytics';
import { crashReporter } from '@/platform/crash-reporter';
import { AppProviders } from '@/presentation/core/app-providers';
import { AppRouter } from '@/presentation/routes/app-router';
import { routeTableWithCode } from '@/presentation/routes/route-table-test-helper';
import { TripsPageRoute } from '@/presentation/routes/routes';
import { TripsPage } from './trips-page';
import { POSSIBLY_OUT_OF_DATE } from './trips-states-holder';

// 16 December 2023 in Lusaka: 07:30 is 05:30 UTC, 19:05 is 17:05 UTC.
const DEC_16 = new Date('2023-12-15T22:00:00Z');
/**
 * Takes UTC hours, two behind the Lusaka times drawn on the card: at('08:00') is drawn as 10:00.
 */
const at = (utc: string) => new Date(`2023-12-16T${utc}:00Z`);
/**
 * Without times of its own a leg gets those of the whole Kasama trip, so a Lusaka to Kasama leg
 * matches the trip in everything but, where a test wants it, the fare.
 */
const leg = (from: string, to: string, routeFare: number, dep = '05:30', arr = '17:05') =>
  new InnerRoute({ departureTown: from, destinationTown: to, routeFare, departureTime: at(dep), arrivalTime: at(arr) });
/**
 * Two legs run from Kabwe to Mpika, so a search for that pair has to choose: 07:45 UTC at K 260 or
 * 08:00 UTC at K 240. No leg runs from Kabwe to Kasama, which the test that changes the towns
 * relies on.
 */
const kasamaTrip = aTrip({
  tripId: UniqueId.fromUniqueString('lsk-ksm'),
  departureTown: 'Lusaka',
  destinationTown: 'Kasama',
  departureTime: at('05:30'),
  arrivalTime: at('17:05'),
  tripFare: 350,
  tripDate: DEC_16,
  availableSeats: 30,
  routes: [leg('Lusaka', 'Kabwe', 100), leg('Kabwe', 'Mpika', 260, '07:45', '13:00'), leg('Kabwe', 'Mpika', 240, '08:00', '13:10')],
});

/**
 * Replaced before each test, as are the blocs below; showTripsPage hands these same instances to
 * the page, so a test can read what the page did to them.
 */
let repository: FakeTripRepository;
/** Hands the live search a value, as the store would. */
const deliver = (value: TripsResult) => act(async () => repository.latest.push(value));
let form: BookingFormBloc;
let tripSearch: TripSearchBloc;
let routeSelection: RouteSelectionBloc;
let router: AppRouter;
/**
 * Assigned when NetworkBloc subscribes and not reset between tests, so a test may call it only
 * after showing a page that reads the network state.
 */
let setConnected: (connected: boolean) => void;
let analytics: InMemoryAnalytics;

/** The search form as filled in, and the travellers as counted. */
async function showTripsPage(from = 'Kabwe', to = 'Mpika', travellers = 2, party = { adults: travellers, children: 0, infants: 0 }) {
  // The form has to be filled and idle before the page is drawn: from an incomplete form TripsPage
  // starts no search and draws the notice that leads back to the booking page.
  form.add(BookingFormEvent.departureTownFieldChanged(from));
  form.add(BookingFormEvent.destinationTownFieldChanged(to));
  form.add(BookingFormEvent.passengersFieldChanged(travellers));
  form.add(BookingFormEvent.dateFieldChanged(DEC_16));
  await form.whenIdle();
  const counts = new PassengerCountBloc();
  // Each event carries the count before the step. Adults begin at 1 because a new counter already
  // holds one adult, so two adults take one event with 1, while three infants take 0, 1 and 2.
  for (let n = 1; n < party.adults; n++) counts.add(PassengerCountEvent.adultCounterIncremented(n));
  for (let n = 0; n < party.children; n++) counts.add(PassengerCountEvent.childrenCounterIncremented(n));
  for (let n = 0; n < party.infants; n++) counts.add(PassengerCountEvent.infantCounterIncremented(n));
  await counts.whenIdle();
  const registry = new ServiceRegistry();
  // The factories return instances built beforehand, so the page and the assertions look at the
  // same state.
  registry.registerFactory(BookingFormBloc, () => form);
  registry.registerFactory(PassengerCountBloc, () => counts);
  // The trips of these tests leave on 16 December 2023: the list is drawn as on that morning.
  registry.registerFactory(TripWatcherBloc, () => new TripWatcherBloc(repository, { now: () => new Date('2023-12-16T03:00:00Z') }));
  registry.registerFactory(TripSearchBloc, () => tripSearch);
  registry.registerFactory(RouteSelectionBloc, () => routeSelection);
  registry.registerFactory(
    NetworkBloc,
    () =>
      new NetworkBloc(() => ({
        subscribe: async (listener) => {
          // Keeps the listener within reach of the test, which can then report a lost connection
          // at a moment of its choosing.
          setConnected = (connected) => listener({ connected });
          return { cancel: async () => {} };
        },
      })),
  );
  // TripsPage is rendered directly below, so a test reads navigation from router.current and not
  // from a newly drawn page.
  router = new AppRouter({ table: routeTableWithCode, initialRoute: TripsPageRoute });
  // The async act lets the page's effect send the search and the resulting state reach the screen
  // before the test goes on.
  await act(async () => {
    render(
      <AppProviders router={router} registry={registry} analytics={analytics}>
        <TripsPage />
      </AppProviders>,
    );
  });
}

const analyticsEvents = () => analytics.events;

// Drawing whole screens in jsdom takes its time on a loaded machine.
describe('TripsPage', { timeout: 20000 }, () => {
  beforeEach(() => {
    repository = new FakeTripRepository();
    form = new BookingFormBloc(() => new Date('2023-12-16T06:00:00Z'));
    tripSearch = new TripSearchBloc();
    routeSelection = new RouteSelectionBloc();
    analytics = new InMemoryAnalytics();
    // The reporter is imported as one shared object, so records left by an earlier test would fail
    // the one that expects none.
    crashReporter.clear();
  });
  // Without unmounting, cards of earlier tests would stay in the document, and getByTestId throws
  // when it finds more than one match.
  afterEach(cleanup);

  it('starts the search from the form and shows progress until a result', async () => {
    await showTripsPage('Kabwe', 'Mpika', 3);
    expect(screen.getByText('Select A Bus')).toBeTruthy();
    // Compares the whole list of searches, so a second search for the same form would fail here
    // too.
    expect(repository.searches.map((search) => search.args)).toEqual([['Kabwe', 'Mpika', 3, DEC_16]]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // Both Kabwe to Mpika legs match, and the one at 08:00 UTC is expected: 10:00 on the card, K 240
  // each, 2 × 240 = 480 in total. The trip's own K 350 is shown but not charged.
  it('shows the whole trip on the card and hands the later matching leg on when tapped', async () => {
    await showTripsPage();
    await deliver(fromStore([kasamaTrip]));
    const card = screen.getByTestId('trip-card');
    // The whole trip as drawn, then the leg that is charged.
    expect(card.textContent).toBe(
      'QIVLUSAKA07:3016/12/2023KASAMA19:0516/12/2023PRICE: K 350YOUR LEG:KABWE 10:00 → MPIKA 15:10K 24030 seats freeTotal for 2 travellers: K 480',
    );

    fireEvent.click(within(card).getByRole('button'));
    // Both blocs take their events asynchronously, so their states are read only once they are
    // idle.
    await tripSearch.whenIdle();
    await routeSelection.whenIdle();
    // The trip must be the very object that was delivered, while the leg is compared by value,
    // since the expected one is built anew here.
    expect(tripSearch.state.trip).toBe(kasamaTrip);
    expect(routeSelection.state.route).toEqual(leg('Kabwe', 'Mpika', 240, '08:00', '13:10'));
    expect(router.current.name).toBe('PassengerDetailsPageRoute');
    // Origin and destination are the searched towns, not the ends of the coach's trip. The start
    // date is midnight in Lusaka, although the instant behind it is 22:00 UTC on the day before.
    expect(analyticsEvents()).toContainEqual({
      name: 'search',
      parameters: {
        search_term: 'QIV',
        number_of_passengers: 2,
        origin: 'Kabwe',
        destination: 'Mpika',
        start_date: '2023-12-16 00:00:00.000',
      },
    });
  });

  it('lists two coaches that leave at the same time by trip id', async () => {
    await showTripsPage('Lusaka', 'Kabwe');
    const later = kasamaTrip.copyWith({ tripId: UniqueId.fromUniqueString('later'), tripFare: 400 });
    await deliver(fromStore([later, kasamaTrip]));
    // The fare of 400 tells the copy from the original, whose towns and times are the same; [true,
    // false] means that the copy's card stands first.
    expect(screen.getAllByTestId('trip-card').map((c) => c.textContent?.includes('PRICE: K 400'))).toEqual([true, false]);
  });

  it('adds no leg line when the searched leg is the whole trip', async () => {
    await showTripsPage('Lusaka', 'Kasama');
    const whole = kasamaTrip.copyWith({ routes: [leg('Lusaka', 'Kasama', 350)] });
    await deliver(fromStore([whole]));
    expect(screen.queryByTestId('trip-leg')).toBeNull();
    // Towns and times still equal those of the trip; only the fare differs, 330 against 350, and
    // that alone brings the leg line back.
    await deliver(fromStore([whole.copyWith({ routes: [leg('Lusaka', 'Kasama', 330)] })]));
    expect(screen.getByTestId('trip-leg').textContent).toBe('YOUR LEG:LUSAKA 07:30 → KASAMA 19:05K 330');
  });

  // TripsStatesHolder draws one text for a failed load without looking at the kind of failure, so
  // both cases expect the same words.
  it.each([
    ['a refused read', TripFailure.insufficientPermission()],
    ['an unexpected failure', TripFailure.unexpected()],
  ])('shows the error text for %s', async (_name, failure) => {
    await showTripsPage();
    await deliver(E.left(failure));
    expect(screen.getByText('An error occurred while processing your request')).toBeTruthy();
  });

  it('shows the empty-result text only once the store has answered', async () => {
    await showTripsPage();
    // An empty phone copy proves nothing about the day: the state stays in progress with no cached
    // trips, so the page goes on waiting.
    await deliver(fromCache([]));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('No trips found for your search criteria')).toBeNull();
    expect(screen.queryByText('No internet connection')).toBeNull();
    // The offline text joins the progress ring only now, when the network reports a failure;
    // waiting alone does not bring it up.
    await act(async () => setConnected(false));
    expect(screen.getByText('No internet connection')).toBeTruthy();

    await deliver(fromStore([]));
    expect(screen.getByText('No trips found for your search criteria')).toBeTruthy();
  });

  it('marks trips that only the phone copy holds as possibly out of date, and keeps their cards when the store confirms them', async () => {
    await showTripsPage();
    await deliver(fromCache([kasamaTrip]));
    // Keeps the DOM element itself, so that the last assertion can tell a card that stayed from an
    // equal one drawn anew.
    const [card] = screen.getAllByTestId('trip-card');
    expect(screen.getAllByTestId('trip-card')).toHaveLength(1);
    expect(screen.getByText(POSSIBLY_OUT_OF_DATE)).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await deliver(fromStore([kasamaTrip]));
    expect(screen.queryByText(POSSIBLY_OUT_OF_DATE)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Drawn again from nothing, the list would blink and cost a slow phone every card once more.
    expect(screen.getAllByTestId('trip-card')).toHaveLength(1);
    expect(screen.getByTestId('trip-card')).toBe(card);
  });

  it('reports nothing when the towns change while the last result is still shown', async () => {
    await showTripsPage();
    await deliver(fromStore([kasamaTrip]));
    // No new result is delivered after this change, so the card of the old trip is drawn for Kabwe
    // to Kasama, a pair it has no leg for, and must cope without a crash record.
    await act(async () => {
      form.add(BookingFormEvent.destinationTownFieldChanged('Kasama'));
      await form.whenIdle();
    });
    expect(repository.searches.map((search) => search.args).at(-1)).toEqual(['Kabwe', 'Kasama', 2, DEC_16]);
    expect(crashReporter.records).toEqual([]);
  });

  // The number goes to the form and the party to the counter, so the two must agree. The total
  // comes from those who pay: two adults and a child make 3 × 240 = 720, while three infants add
  // nothing to one adult's 240.
  it.each<[string, number, { adults: number; children: number; infants: number }, number, string]>([
    ['one adult', 1, { adults: 1, children: 0, infants: 0 }, 1, '1 seat freeTotal for 1 traveller: K 240'],
    // Infants travel on a lap: counted, not charged.
    ['two adults, a child and an infant', 4, { adults: 2, children: 1, infants: 1 }, 12, '12 seats freeTotal for 4 travellers: K 720'],
    ['three infants and an adult', 4, { adults: 1, children: 0, infants: 3 }, 4, '4 seats freeTotal for 4 travellers: K 240'],
  ])('shows the free seats and what %s pay for the leg', async (_name, travellers, party, free, facts) => {
    await showTripsPage('Kabwe', 'Mpika', travellers, party);
    await deliver(fromStore([kasamaTrip.copyWith({ availableSeats: free })]));
    expect(screen.getByTestId('trip-facts').textContent).toBe(facts);
  });

  it('says when the next day has coaches, and searches that day at a tap', async () => {
    await showTripsPage();
    await deliver(fromStore([]));
    expect(screen.getByText('No trips found for your search criteria')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    // The empty answer has made the watcher look at the following day, so the latest search is now
    // that one. It is kept here because the tap below starts another.
    const nextDay = repository.latest;
    // 22:00 UTC on 16 December is midnight in Lusaka, the start of 17 December.
    expect(nextDay.args).toEqual(['Kabwe', 'Mpika', 2, new Date('2023-12-16T22:00:00Z')]);
    await act(async () => nextDay.push(fromStore([kasamaTrip, kasamaTrip.copyWith({ tripId: UniqueId.fromUniqueString('second') })])));
    expect(screen.getByRole('status').textContent).toContain('Dec 17, 2023 has 2 coaches for this search.');
    // The offer is added below the empty-result text and does not replace it.
    expect(screen.getByText('No trips found for your search criteria')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'SEARCH DEC 17, 2023' }));
      await form.whenIdle();
    });
    expect(form.state.dateField.getOrCrash()).toEqual(new Date('2023-12-16T22:00:00Z'));
    expect(repository.latest.args).toEqual(['Kabwe', 'Mpika', 2, new Date('2023-12-16T22:00:00Z')]);
    // The search started by the tap has the same arguments as the look-ahead, so only the
    // cancellation shows that the look-ahead was ended.
    expect(nextDay.cancelled).toBe(true);
  });

  it('follows the live result as trips come and go', async () => {
    await showTripsPage();
    await deliver(fromStore([kasamaTrip]));
    expect(screen.getAllByTestId('trip-card')).toHaveLength(1);
    // This reaches the search on screen because a result with trips starts no look-ahead; after an
    // empty one, deliver would push to the next day's search instead.
    await deliver(fromStore([]));
    expect(screen.queryAllByTestId('trip-card')).toHaveLength(0);
  });
});
