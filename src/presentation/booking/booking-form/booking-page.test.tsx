// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthBloc } from '@/application/auth/auth-bloc';
import { FakeAuthFacade } from '@/application/auth/testing/fake-auth-facade';
import { NetworkBloc } from '@/application/network/network-bloc';
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import { BookingFormEvent } from '@/application/trips/booking-form/booking-form-event';
import { PassengerCountBloc } from '@/application/trips/booking-form/passenger-count-bloc';
import { PassengerCountEvent } from '@/application/trips/booking-form/passenger-count-event';
import { UserBloc } from '@/application/user/user-bloc';
import { ServiceRegistry } from '@/core/service-registry';
import { InMemoryAnalytics } from '@/platform/analytics';
import type { ConnectivityStatus } from '@/platform/connectivity';
import { AppProviders } from '@/presentation/core/app-providers';
import { AppRouter } from '@/presentation/routes/app-router';
import { routeTableWithCode } from '@/presentation/routes/route-table-test-helper';
import { BookingPageRoute, PassengersPageRoute } from '@/presentation/routes/routes';
import { KeptRoad } from '@/application/trips/testing/kept-road';
import { SAME_TOWNS } from './road-texts';
import { BookingPage } from './booking-page';

// 16 December 2023, 10:00 in Lusaka.
const NOW = new Date('2023-12-16T08:00:00Z');

/**
 * Shared by the tests below. `form`, `counts` and `analytics` are made anew before each test; a
 * test may replace `form` or `counts` before it renders, because the factories read the variables
 * when they are called.
 */
let form: BookingFormBloc;
let analytics: InMemoryAnalytics;
let counts: PassengerCountBloc;
let router: AppRouter;
/**
 * Set once the network bloc subscribes; calling it plays a connectivity change.
 */
let connectivity: ((status: ConnectivityStatus) => void) | undefined;

/**
 * Renders the page with its real blocs around faked edges: sign-in, connectivity and analytics.
 * The page is drawn directly as a child of the providers, so the form stays mounted and readable
 * while other routes are pushed above it.
 */
async function showBookingPage() {
  const registry = new ServiceRegistry();
  registry.registerFactory(BookingFormBloc, () => form);
  registry.registerFactory(AuthBloc, () => new AuthBloc(new FakeAuthFacade()));
  registry.registerFactory(UserBloc, (r) => new UserBloc(r));
  registry.registerFactory(PassengerCountBloc, () => counts);
  registry.registerFactory(
    NetworkBloc,
    () =>
      new NetworkBloc(() => ({
        subscribe: async (listener) => {
          connectivity = listener;
          return { cancel: async () => undefined };
        },
      })),
  );
  router = new AppRouter({ table: routeTableWithCode, initialRoute: BookingPageRoute });
  // An async `act` lets effects and pending promises, such as the connectivity subscription,
  // settle before the test goes on.
  await act(async () => {
    render(
      <AppProviders router={router} registry={registry} analytics={analytics}>
        <BookingPage />
      </AppProviders>,
    );
  });
}

/**
 * The name comes from the `aria-label`, which `PickerField` sets to its hint.
 */
const field = (hint: string) => screen.getByRole('textbox', { name: hint }) as HTMLInputElement;
const searchEvents = () => analytics.events.filter((e) => e.name === 'search');
const press = async (text: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: text }));
  });
};
/**
 * Adds the events in order and waits for that one bloc. What it passes on to the other bloc may
 * still be under way there, so a test that needs it awaits that bloc too.
 */
const send = async (bloc: BookingFormBloc | PassengerCountBloc, ...events: Parameters<typeof bloc.add>[0][]) => {
  await act(async () => {
    for (const event of events) (bloc as { add(e: unknown): void }).add(event);
    await bloc.whenIdle();
  });
};

// Drawing whole screens in jsdom takes its time on a loaded machine.
describe('BookingPage', { timeout: 20000 }, () => {
  beforeEach(() => {
    form = new BookingFormBloc(() => NOW);
    counts = new PassengerCountBloc();
    analytics = new InMemoryAnalytics();
  });
  afterEach(cleanup);

  it('shows the hints, today and one passenger on a fresh form, and logs "login" once', async () => {
    await showBookingPage();
    expect(['From', 'To'].map((h) => [field(h).placeholder, field(h).value])).toEqual([
      ['From', ''],
      ['To', ''],
    ]);
    expect(field('For').value).toBe('1 passenger');
    expect(field('Date').value).toBe('Dec 16, 2023');
    expect(analytics.events.filter((e) => e.name === 'login')).toHaveLength(1);
  });

  it('refuses a search without towns: no event, messages shown, no trip list', async () => {
    await showBookingPage();
    await press('CHECK AVAILABLE BUSES');
    // `isComplete` is false without towns, so `search` skips the log but still sends the event
    // that turns the messages on.
    expect(searchEvents()).toEqual([]);
    expect(form.state.showErrorMessages).toBe(true);
    expect(screen.getByText('Please select your departure town')).toBeTruthy();
    expect(router.current.name).toBe('BookingPageRoute');
  });

  it('logs one search and opens the trip list once both towns are chosen; back from it, the same search opens it again', async () => {
    await showBookingPage();
    await send(form, BookingFormEvent.departureTownFieldChanged('Lusaka'), BookingFormEvent.destinationTownFieldChanged('Kitwe'));
    expect([field('From').value, field('To').value]).toEqual(['Lusaka', 'Kitwe']);
    await press('CHECK AVAILABLE BUSES');
    expect(searchEvents()).toEqual([
      {
        name: 'search',
        parameters: {
          search_term: 'booking form search',
          number_of_passengers: 1,
          origin: 'Lusaka',
          destination: 'Kitwe',
          start_date: '2023-12-16 00:00:00.000',
        },
      },
    ]);
    expect(router.pages.map((p) => p.route.name)).toEqual(['BookingPageRoute', 'TripsPageRoute']);

    await act(async () => void router.pop());
    await press('CHECK AVAILABLE BUSES');
    // The second press yields a state object the form's ref hasn't seen; the same object would be
    // turned away by the `opened` check.
    expect(router.pages.map((p) => p.route.name)).toEqual(['BookingPageRoute', 'TripsPageRoute']);
    expect(searchEvents()).toHaveLength(2);
    await act(async () => void router.pop());

    // Another date after a search opens the list again at once.
    await send(form, BookingFormEvent.dateFieldChanged(new Date('2024-01-04T22:00:00Z')));
    // 22:00 UTC on 4 January is midnight of 5 January in Lusaka.
    expect(field('Date').value).toBe('Jan 5, 2024');
    expect(router.current.name).toBe('TripsPageRoute');
  });

  it('opens the list once, above the form, for changes made on a picker after a search', async () => {
    await showBookingPage();
    await send(form, BookingFormEvent.departureTownFieldChanged('Lusaka'), BookingFormEvent.destinationTownFieldChanged('Kitwe'));
    await press('CHECK AVAILABLE BUSES');
    await act(async () => void router.pop());
    expect(router.pages.map((p) => p.route.name)).toEqual(['BookingPageRoute']);

    await act(async () => void router.push(PassengersPageRoute));
    // The argument is the count being raised: 1 becomes 2, then 2 becomes 3. Both changes come
    // after a search, so they ask for the trip list while the picker is still on top.
    await send(counts, PassengerCountEvent.adultCounterIncremented(1));
    await send(counts, PassengerCountEvent.adultCounterIncremented(2));
    // The request waits, since `formOnTop` is false under the picker.
    expect(router.pages.map((p) => p.route.name)).toEqual(['BookingPageRoute', 'PassengersPageRoute']);
    await act(async () => void router.pop());
    // Closing the picker reruns the effect, and two changes lead to one list.
    expect(router.pages.map((p) => p.route.name)).toEqual(['BookingPageRoute', 'TripsPageRoute']);
  });

  it('refuses one town at both ends with its message, and searches once the destination differs', async () => {
    await showBookingPage();
    await send(form, BookingFormEvent.departureTownFieldChanged('Kitwe'), BookingFormEvent.destinationTownFieldChanged('Kitwe'));
    await press('CHECK AVAILABLE BUSES');
    expect(screen.getByText(SAME_TOWNS)).toBeTruthy();
    // The same-towns message is handed to the "To" field, so that is the one marked invalid.
    expect(field('To').getAttribute('aria-invalid')).toBe('true');
    expect(searchEvents()).toEqual([]);
    expect(router.current.name).toBe('BookingPageRoute');

    await send(form, BookingFormEvent.destinationTownFieldChanged('Ndola'));
    // The message goes as soon as the towns differ, with no second press needed.
    expect(screen.queryByText(SAME_TOWNS)).toBeNull();
    await press('CHECK AVAILABLE BUSES');
    expect(router.current.name).toBe('TripsPageRoute');
  });

  it('shows a kept search as it was, its total following the counts kept beside it', async () => {
    // The kept search says 3 passengers and the kept counts say 2 + 0 + 0 = 2. On mount the form
    // is sent the counts' total, so 2 wins.
    const kept = { departureTown: 'Lusaka', destinationTown: 'Kitwe', date: new Date('2024-01-04T22:00:00Z'), passengers: 3 };
    form = new BookingFormBloc(() => NOW, new KeptRoad({ search: kept }));
    counts = new PassengerCountBloc(new KeptRoad({ travellers: { adults: 2, children: 0, infants: 0 } }));
    await showBookingPage();
    // The total sent on mount goes through the form's bloc, so its state is read after it is idle.
    await act(async () => form.whenIdle());
    expect(['From', 'To', 'For', 'Date'].map((h) => field(h).value)).toEqual(['Lusaka', 'Kitwe', '2 passengers', 'Jan 5, 2024']);
    expect(form.state.passengersField.getOrCrash()).toBe(2);
    // Restoring a complete search doesn't open the trip list by itself.
    expect(router.current.name).toBe('BookingPageRoute');
  });

  it('counts infants in the travellers total', async () => {
    await showBookingPage();
    // One adult becomes 2 and no infant becomes 1, giving 3.
    await send(counts, PassengerCountEvent.adultCounterIncremented(1), PassengerCountEvent.infantCounterIncremented(0));
    // `send` waited for the counts; the total then reaches the form through the listener, which
    // this waits for.
    await form.whenIdle();
    expect(field('For').value).toBe('3 passengers');
    expect(form.state.passengersField.getOrCrash()).toBe(3);
  });

  it('warns when the connection drops and when it comes back', async () => {
    await showBookingPage();
    await act(async () => connectivity?.({ connected: false }));
    expect(await screen.findByText('No internet connection')).toBeTruthy();
    await act(async () => connectivity?.({ connected: true }));
    // The return is announced here because a drop came before it; the next test covers a first
    // status that is already up.
    expect(await screen.findByText('Internet access')).toBeTruthy();
  });

  it('says nothing of a first status that finds the connection up', async () => {
    await showBookingPage();
    await act(async () => connectivity?.({ connected: true }));
    // The drop gives the test something to wait for: once its message shows, the first status has
    // been handled, and a missing "Internet access" means it stayed silent.
    await act(async () => connectivity?.({ connected: false }));
    expect(await screen.findByText('No internet connection')).toBeTruthy();
    expect(screen.queryByText('Internet access')).toBeNull();
  });
});
