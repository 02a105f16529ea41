// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import * as O from 'fp-ts/Option';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import { BookingFormEvent } from '@/application/trips/booking-form/booking-form-event';
import { PassengerDetailsBloc } from '@/application/trips/passenger-details/passenger-details-bloc';
import { TripSearchBloc } from '@/application/trips/trip-search/trip-search-bloc';
import { ServiceRegistry } from '@/core/service-registry';
import { IAuthFacade } from '@/domain/auth/i-auth-facade';
import { User } from '@/domain/auth/user';
import { UniqueId } from '@/domain/core/value-objects';
import { AppProviders } from '@/presentation/core/app-providers';
import { AppRouter } from '@/presentation/routes/app-router';
import { routeTableWithCode } from '@/presentation/routes/route-table-test-helper';
import { PassengerDetailsPageRoute } from '@/presentation/routes/routes';
import { PassengerDetailsWidget } from './passenger-details-widget';

/**
 * Set by show to the resolver of the pending user promise. A test calls it to choose both the
 * moment and the answer: O.some for a signed-in user, O.none for nobody.
 */
let answerUser: (user: O.Option<User>) => void;
/**
 * Replaced on each call of show and kept here so that tests can read bloc state and the current
 * route, which the rendered widget does not display.
 */
let form: BookingFormBloc;
let passengerDetails: PassengerDetailsBloc;
let router: AppRouter;

const traveller = new User({ id: UniqueId.fromUniqueString('u1'), mobileNumber: '+260971234567' });

/**
 * Renders the widget for the given counts with new blocs, a new registry and a new router, so no
 * passengers or drafts carry over between tests.
 */
async function show(adults: number, children: number, infants: number) {
  // The signed-in user arrives only when the test says so.
  const user = new Promise<O.Option<User>>((resolve) => (answerUser = resolve));
  // The towns are set and awaited before rendering, because submit reads them from this bloc's
  // state and would otherwise send empty town names.
  form = new BookingFormBloc();
  form.add(BookingFormEvent.departureTownFieldChanged('Lusaka'));
  form.add(BookingFormEvent.destinationTownFieldChanged('Kitwe'));
  await form.whenIdle();
  passengerDetails = new PassengerDetailsBloc();
  const registry = new ServiceRegistry();
  // The factory hands out the instance made above, so the widget and the test work on the same
  // bloc.
  registry.registerFactory(BookingFormBloc, () => form);
  registry.registerFactory(PassengerDetailsBloc, () => passengerDetails);
  registry.registerFactory(TripSearchBloc, () => new TripSearchBloc());
  // Each call returns the same promise, so the fetch on mount and a later one would get the same
  // answer. The cast is needed because the stub has just the one method the widget calls.
  registry.registerLazySingleton(IAuthFacade, () => ({ getSignedInUser: () => user }) as unknown as IAuthFacade);
  // Starts on the passenger route, so a different current route after SUBMIT shows that the widget
  // pushed one.
  router = new AppRouter({ table: routeTableWithCode, initialRoute: PassengerDetailsPageRoute });
  await act(async () => {
    render(
      <AppProviders
        router={router}
        registry={registry}
        rootBlocs={[{ type: BookingFormBloc }, { type: PassengerDetailsBloc }, { type: TripSearchBloc }]}
      >
        <PassengerDetailsWidget adults={adults} children={children} infants={infants} />
      </AppProviders>,
    );
  });
}

/**
 * The index counts the fields with that label across all cards, from zero. With one adult and two
 * children, 'First Name' at index 1 belongs to the first child.
 */
function type(label: string, index: number, text: string) {
  fireEvent.change(screen.getAllByLabelText(label)[index], { target: { value: text } });
}

/**
 * The async act lets submit run on until it waits for the user promise, so the checks that follow
 * see the waiting state.
 */
const submit = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' })));

describe('PassengerDetailsWidget', { timeout: 20000 }, () => {
  beforeEach(() => {
    // Drops the resolver of the previous test, so a call made before show does nothing.
    answerUser = () => {};
  });
  afterEach(cleanup);

  it('stops at the first invalid form: only its message shows, nothing is sent', async () => {
    await show(1, 2, 0);
    type('First Name', 0, 'Mwila');
    type('Last Name', 0, 'Banda');
    type('First Name', 1, 'Bupe');
    await submit();
    // The adult is complete, the first child lacks a last name and the second child is blank.
    // Checking ends at the first child, so there is one last-name message and none about the
    // second child's first name.
    expect(screen.getAllByText('Last name cannot be empty')).toHaveLength(1);
    expect(screen.getAllByLabelText('Last Name')[1].getAttribute('aria-invalid')).toBe('true');
    expect(screen.queryByText('First Name cannot be empty')).toBeNull();
    expect(passengerDetails.state.passengerList).toEqual([]);
    expect(router.current.name).toBe('PassengerDetailsPageRoute');
  });

  it('SUBMIT waits for the signed-in user, then sends every passenger with their number and opens seat selection', async () => {
    await show(1, 1, 0);
    type('First Name', 0, 'Mwila');
    type('Last Name', 0, 'Banda');
    type('First Name', 1, 'Bupe');
    // Three spaces count as a last name, since the validator refuses only the empty string, and
    // they arrive untrimmed in the sent list below.
    type('Last Name', 1, '   ');
    await submit();
    expect((screen.getByRole('button', { name: 'SUBMIT' }) as HTMLButtonElement).disabled).toBe(true);
    expect(passengerDetails.state.passengerList).toEqual([]);

    // The first act answers the user promise and lets submit continue; the second waits until the
    // bloc has handled the event that submit added.
    await act(async () => answerUser(O.some(traveller)));
    await act(async () => passengerDetails.whenIdle());
    const sent = passengerDetails.state.passengerList;
    expect(sent.map((p) => [p.age, p.firstName, p.otherNames, p.phoneNumber, p.departureTown, p.destinationTown])).toEqual([
      ['Adult', 'Mwila', 'Banda', '+260971234567', 'Lusaka', 'Kitwe'],
      ['Child', 'Bupe', '   ', '+260971234567', 'Lusaka', 'Kitwe'],
    ]);
    expect(router.current.name).toBe('SeatSelectionPassengerListRoute');
  });

  it('sends nothing when nobody turns out to be signed in', async () => {
    await show(1, 0, 0);
    type('First Name', 0, 'Mwila');
    type('Last Name', 0, 'Banda');
    await submit();
    await act(async () => answerUser(O.none));
    expect(passengerDetails.state.passengerList).toEqual([]);
    expect(router.current.name).toBe('PassengerDetailsPageRoute');
    // The button works again after a refused submit, so the traveller can retry on the same page.
    expect((screen.getByRole('button', { name: 'SUBMIT' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
