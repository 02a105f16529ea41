import { useEffect } from 'react';
import { match } from 'ts-pattern';
import { BookingBloc } from '../../../application/booking/booking-bloc';
import { CashBloc } from '../../../application/payments/cash/cash-bloc';
import { CashEvent } from '../../../application/payments/cash/cash-event';
import type { CashState } from '../../../application/payments/cash/cash-state';
import { showErrorFlashBar } from '../../../components/flash-bar';
import { useBlocListener, useBlocState } from '../../../core/use-bloc';
import { useRootBloc } from '../../core/root-blocs';
import { TicketWidget } from '../../my-trips/ticket-widget';
import type { ConfirmedBooking, PaymentMethod } from '../verification/booking-confirmation';
import { startPayment } from '../verification/start-payment';
import { VerifyBookingWidget } from '../verification/verify-booking-widget';
import { Rova } from '../../../rova';
import { bookingFailureText } from './payment-failure-texts';
import { PaymentOutcome } from './payment-outcome';
import { CentredProgress, PaymentStep } from './payment-page-parts';

/** A cash booking, paid at the counter; reached only through its path. */
export function CashPaymentBookingStates() {
  const cashBloc = useRootBloc(CashBloc);
  const bookingBloc = useRootBloc(BookingBloc);
  const state = useBlocState(cashBloc);
  const heldBooking = useBlocState(bookingBloc).booking;

  // The root keeps the machine: the next visit starts afresh however this one is left.
  useEffect(() => () => cashBloc.add(CashEvent.reset()), [cashBloc]);

  useBlocListener(cashBloc, (next) => {
    if (next._tag === 'bookingFailure') showErrorFlashBar(bookingFailureText(next.bookingFailure), 5000);
  });

  const onConfirmed = (confirmed: ConfirmedBooking, method: PaymentMethod) =>
    startPayment(confirmed, method, { booking: bookingBloc, cash: cashBloc }, Rova.analytics);

  return match<CashState, React.ReactNode>(state)
    .with({ _tag: 'initial' }, () => <VerifyBookingWidget paymentProvider="Cash" onConfirmed={onConfirmed} />)
    .with({ _tag: 'bookingInProgress' }, () => (
      <PaymentStep title="Cash payment">
        <CentredProgress />
      </PaymentStep>
    ))
    .with({ _tag: 'bookingSuccess' }, ({ booking }) => <TicketWidget booking={booking} />)
    .with({ _tag: 'bookingFailure' }, ({ bookingFailure }) => (
      <PaymentOutcome
        title="Cash payment"
        failure={bookingFailure}
        heldBooking={heldBooking}
        text={bookingFailure._tag === 'seatUnavailable' ? bookingFailureText(bookingFailure) : 'Failure'}
      />
    ))
    .exhaustive();
}
