// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PassengerDetailsBloc } from '@/application/trips/passenger-details/passenger-details-bloc';
import { TripSearchBloc } from '@/application/trips/trip-search/trip-search-bloc';
import { ServiceRegistry } from '@/core/service-registry';
import { Booking } from '@/domain/booking/booking';
import { PaymentFailure } from '@/domain/payments/payment-failure';
import { AppProviders } from '@/presentation/core/app-providers';
import { AppRouter } from '@/presentation/routes/app-router';
import { routeTableWithCode } from '@/presentation/routes/route-table-test-helper';
import { BookingPageRoute, SeatSelectionPassengerListRoute } from '@/presentation/routes/routes';
import { heldSeatsText, PaymentOutcome } from './payment-outcome';

/**
 * Fifteen minutes before the hold of the sample booking ends, so that booking counts as held
 * unless a case changes it.
 */
const NOW = new Date('2026-12-20T11:50:00Z');
// 12:05 UTC is 14:05 in Lusaka.
const held = Booking.initial().copyWith({ bookingID: 'b-1', paymentMode: 'MTN', holdExpiresAt: new Date('2026-12-20T12:05:00Z') });

describe('heldSeatsText', () => {
  // Each undefined row breaks one condition for the text: no stored booking, a hold that ended at
  // 11:00 before the 11:50 of NOW, a payment already made, or the status Expired. The last two
  // keep the hold time of 12:05, which shows that a future time alone is not enough.
  it.each<[string, Booking | undefined, string | undefined]>([
    ['a stored booking still held, in the service time zone', held, 'Your seats are held until 14:05. We could not confirm the payment.'],
    ['nothing stored yet', Booking.initial(), undefined],
    ['a booking whose hold ended', held.copyWith({ holdExpiresAt: new Date('2026-12-20T11:00:00Z') }), undefined],
    ['a paid booking', held.copyWith({ paymentStatus: 'paid' }), undefined],
    ['a released booking', held.copyWith({ status: 'Expired' }), undefined],
  ])('%s', (_name, booking, text) => {
    expect(heldSeatsText(booking, NOW)).toBe(text);
  });
});

describe('PaymentOutcome', () => {
  // Unmounts first, then gives back the real clock that `show` replaced, so no later test runs at
  // the fixed time.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Renders the outcome page with the given props and returns the router, so a test can watch
  // where a button leads.
  async function show(props: Parameters<typeof PaymentOutcome>[0]) {
    // The component receives no time through its props, so the clock itself is fixed. Only Date is
    // faked: timers stay real, and asynchronous rendering inside `act` is not held up waiting for
    // someone to advance them.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    // A new registry with empty blocs for each render keeps one test's passengers and search from
    // reaching the next.
    const registry = new ServiceRegistry();
    registry.registerFactory(TripSearchBloc, () => new TripSearchBloc());
    registry.registerFactory(PassengerDetailsBloc, () => new PassengerDetailsBloc());
    const router = new AppRouter({ table: routeTableWithCode, initialRoute: BookingPageRoute });
    await act(async () => {
      render(
        <AppProviders router={router} registry={registry}>
          <PaymentOutcome {...props} />
        </AppProviders>,
      );
    });
    return router;
  }

  // Lists the action buttons in page order by keeping the labels written wholly in capitals; a
  // button without text, such as one that shows just an icon, drops out.
  const buttons = () =>
    screen
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t && t === t.toUpperCase());

  it('says until when a booking is held beside the failure, offers a check and a way back', async () => {
    const checkAgain = vi.fn();
    await show({
      title: 'MoMo payment',
      failure: PaymentFailure.serverError(),
      heldBooking: held,
      text: 'Payment request was not completed successfully ',
      onCheckAgain: checkAgain,
    });
    expect(screen.getByText('Your seats are held until 14:05. We could not confirm the payment.')).toBeTruthy();
    expect(screen.queryByText('Booking details added successfully')).toBeNull();
    // CHECK AGAIN is there because a handler was passed; the tests below pass none and do not see
    // it.
    expect(buttons()).toEqual(['CHECK AGAIN', 'RETURN']);
    fireEvent.click(screen.getByRole('button', { name: 'CHECK AGAIN' }));
    // One press must ask once, since each call stands for a status request.
    expect(checkAgain).toHaveBeenCalledTimes(1);
  });

  it('offers no check where none can succeed, and says nothing of a hold for a released booking', async () => {
    // The booking passed here would still count as held at NOW, its time being 12:05. The
    // `holdExpired` failure alone must therefore suppress the sentence about held seats.
    await show({ title: 'MoMo payment', failure: PaymentFailure.holdExpired(), heldBooking: held, text: 'The time ran out.' });
    expect(screen.queryByText(/Your seats are held/)).toBeNull();
    expect(buttons()).toEqual(['RETURN']);
  });

  it('takes a traveller whose seat was taken back to the seats, with that seat released', async () => {
    const router = await show({
      title: 'MoMo payment',
      failure: PaymentFailure.seatUnavailable([8]),
      heldBooking: undefined,
      text: 'Seat 8 was taken.',
    });
    // A taken seat adds its own way on, placed before RETURN.
    expect(buttons()).toEqual(['CHOOSE ANOTHER SEAT', 'RETURN']);
    // Stubbed so that no page is really popped; the call is recorded, and the condition it was
    // given can be tried out below.
    const popUntil = vi.spyOn(router, 'popUntil').mockImplementation(() => undefined);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'CHOOSE ANOTHER SEAT' })));
    // The first argument of the first call is the predicate that decides at which page the popping
    // stops.
    const [keep] = popUntil.mock.calls[0]!;
    // A bare object with a name is enough for the predicate, hence the cast; it must accept the
    // page with the seats.
    expect(keep({ name: SeatSelectionPassengerListRoute.name } as never)).toBe(true);
    // The notice must name the lost seat, 8, taken from the failure, since no held booking was
    // passed.
    expect(screen.getByText('Seat 8 was just taken by another traveller. Please choose another seat.')).toBeTruthy();
  });
});
