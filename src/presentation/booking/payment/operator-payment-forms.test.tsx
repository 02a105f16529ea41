// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PassengerDetailsBloc } from '@/application/trips/passenger-details/passenger-details-bloc';
import { PassengerDetailsEvent } from '@/application/trips/passenger-details/passenger-details-event';
import { RouteSelectionBloc } from '@/application/trips/route-selection/route-selection-bloc';
import { RouteSelectionEvent } from '@/application/trips/route-selection/route-selection-event';
import { ServiceRegistry } from '@/core/service-registry';
import { Passenger } from '@/domain/booking/passenger';
import { InnerRoute } from '@/domain/trips/inner-route';
import { configureDependencies } from '@/injection';
import { AppProviders } from '@/presentation/core/app-providers';
import { AppRouter } from '@/presentation/routes/app-router';
import { routeTableWithCode } from '@/presentation/routes/route-table-test-helper';
import { BookingPageRoute } from '@/presentation/routes/routes';
import { AirtelPaymentWidget } from './airtel-payment-widget';
import { MoMoPaymentWidget } from './mo-mo-payment-widget';
import { ZamtelPaymentWidget } from './zamtel-payment-widget';

/**
 * The fare of 150 is the base of the expected amounts: two adults and a child make 3 × 150 = 450,
 * and the infant adds nothing.
 */
const leg = new InnerRoute({
  departureTown: 'Lusaka',
  destinationTown: 'Chirundu',
  routeFare: 150,
  departureTime: new Date('2026-12-21T08:00:00Z'),
  arrivalTime: new Date('2026-12-21T10:00:00Z'),
});
const passenger = (ID: string, age: string) =>
  new Passenger({ ID, firstName: 'Mwila', otherNames: 'Banda', departureTown: 'Lusaka', destinationTown: 'Chirundu', age });

/**
 * Replaced by each call of `show`, so a test can read which route CONTINUE led to.
 */
let router: AppRouter;

// The dependency setup is shared by the whole file; what differs per test is the registry built in
// `show`.
beforeAll(() => {
  configureDependencies();
});

/**
 * Mounts a payment screen as if a traveller had already entered four passengers and picked a
 * route. The blocs are filled first, then registered, then the screen is rendered inside the app's
 * providers.
 */
async function show(Screen: ComponentType) {
  const passengers = new PassengerDetailsBloc();
  passengers.add(
    PassengerDetailsEvent.passengerDetailsSubmitButtonPressed([
      passenger('1', 'Adult'),
      passenger('2', 'Adult'),
      passenger('3', 'Child'),
      passenger('4', 'Infant'),
    ]),
  );
  const routeSelection = new RouteSelectionBloc();
  routeSelection.add(RouteSelectionEvent.routeCardPressed(leg));
  // Events are handled asynchronously, so both blocs must be idle before rendering; otherwise the
  // first amount could be worked out without the passengers or the fare.
  await Promise.all([passengers.whenIdle(), routeSelection.whenIdle()]);
  const registry = new ServiceRegistry();
  // The factories return the instances filled above. Building new blocs here would give the screen
  // no passengers and no route, and K450 could not appear.
  registry.registerFactory(PassengerDetailsBloc, () => passengers);
  registry.registerFactory(RouteSelectionBloc, () => routeSelection);
  router = new AppRouter({ table: routeTableWithCode, initialRoute: BookingPageRoute });
  await act(async () => {
    render(
      <AppProviders router={router} registry={registry}>
        <Screen />
      </AppProviders>,
    );
  });
}

const phoneField = () => screen.getByRole('textbox', { name: 'Phone number' });
const continueButton = () => screen.getByRole('button', { name: 'CONTINUE' }) as HTMLButtonElement;
/**
 * Replaces the whole content of the field, as a paste does, rather than adding to it: `type('09')`
 * followed by `type('')` leaves it empty.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent.change(phoneField(), { target: { value: text } });
  });
}

// The first render loads the whole component library; a busy machine needs more than the default 5 s.
describe('operator payment forms', { timeout: 20000 }, () => {
  beforeEach(() => cleanup());
  afterEach(cleanup);

  // After the name and the screen, each row gives the question, the amount, a number of another
  // operator with its error text, a valid number and the route arguments expected for it. The
  // wrong number has ten digits as well, so it is refused for its prefix and not its length:
  // 0951234567 fails for MoMo yet is the valid number of the Zamtel row.
  it.each<[string, ComponentType, string, string, string, string, string, Record<string, unknown>]>([
    [
      'MoMo',
      MoMoPaymentWidget,
      "What's your MTN phone number?",
      'K450',
      '0951234567',
      'Incorrect mtn phone number format',
      '0961234567',
      { mobileNumber: '+260961234567', paymentProvider: 'Mtn' },
    ],
    [
      'Airtel',
      AirtelPaymentWidget,
      "What's your Airtel phone number?",
      'K450',
      '0961234567',
      'Incorrect airtel number format',
      '0971234567',
      { amount: 450, mobileNumber: '+260971234567', paymentProvider: 'Airtel' },
    ],
    [
      'Zamtel',
      ZamtelPaymentWidget,
      "What's your Zamtel phone number?",
      'K450',
      '0961234567',
      'Incorrect zamtel phone number format',
      '0951234567',
      { mobileNumber: '260951234567', paymentProvider: 'Zamtel' },
    ],
  ])(
    '%s: the amount of three paying passengers, the number checked as typed, CONTINUE with the normalised number',
    async (_name, Screen, question, amount, otherOperator, formatText, valid, args) => {
      await show(Screen);
      expect(screen.getByText(question)).toBeTruthy();
      expect((screen.getByRole('textbox', { name: 'Amount' }) as HTMLInputElement).value).toBe(amount);
      // Nothing has been typed yet, and an empty number must not be able to continue.
      expect(continueButton().disabled).toBe(true);

      await type(otherOperator);
      expect(screen.getByText(formatText)).toBeTruthy();
      expect(continueButton().disabled).toBe(true);

      // An eleventh digit is cut off and does not make the number invalid: 09612345679 is held as
      // 0961234567, and the counter stays at 10/10.
      await type(`${valid}9`);
      expect((phoneField() as HTMLInputElement).value).toBe(valid);
      expect(screen.getByText('10/10')).toBeTruthy();
      expect(continueButton().disabled).toBe(false);

      await act(async () => {
        fireEvent.click(continueButton());
      });
      // The normalised form differs by operator: MTN and Airtel receive +260 before the number
      // without its leading 0, Zamtel receives 260 with no plus sign. Only the Airtel route
      // carries the amount.
      expect(router.current.args).toEqual(args);
    },
  );

  // Spaces are dropped and the country code +260 turns into a leading 0. An entry with a letter
  // leaves the field empty; its digits 0961 are not kept.
  it.each<[string, string]>([
    ['096 123 4567', '0961234567'],
    ['+260 96 123 4567', '0961234567'],
    ['0961a', ''],
  ])('MoMo: "%s" typed or pasted reads as "%s"', async (text, held) => {
    await show(MoMoPaymentWidget);
    await type(text);
    expect((phoneField() as HTMLInputElement).value).toBe(held);
  });

  it.each<[string, ComponentType, string]>([
    ['MoMo', MoMoPaymentWidget, 'Phone number cannot be empty'],
    ['Airtel', AirtelPaymentWidget, 'Phone number number cannot be empty'],
    ['Zamtel', ZamtelPaymentWidget, 'Phone number cannot be empty'],
  ])('%s: an emptied field says so', async (_name, Screen, text) => {
    await show(Screen);
    // The field starts out empty, and React reports no change when the value stays the same, so
    // something must be typed before it can be emptied.
    await type('09');
    await type('');
    expect(screen.getByText(text)).toBeTruthy();
    expect(continueButton().disabled).toBe(true);
  });
});
