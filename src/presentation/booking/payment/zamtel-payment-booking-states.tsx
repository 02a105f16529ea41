import { useEffect } from 'react';
import { match } from 'ts-pattern';
import { BookingBloc } from '../../../application/booking/booking-bloc';
import { BookingEvent } from '../../../application/booking/booking-event';
import { ZamtelPaymentBloc } from '../../../application/payments/zamtel/zamtel-payment-bloc';
import { ZamtelPaymentEvent } from '../../../application/payments/zamtel/zamtel-payment-event';
import type { ZamtelPaymentState } from '../../../application/payments/zamtel/zamtel-payment-state';
import { showErrorFlashBar, showSuccessFlashBar } from '../../../components/flash-bar';
import { useBlocListener, useBlocState } from '../../../core/use-bloc';
import { useRootBloc } from '../../core/root-blocs';
import { TicketWidget } from '../../my-trips/ticket-widget';
import { useBackHandler } from '../../routes/app-router';
import type { PageProps } from '../../routes/route-table';
import type { ZamtelPaymentBookingStatesRouteArgs } from '../../routes/routes';
import type { ConfirmedBooking, PaymentMethod } from '../verification/booking-confirmation';
import { startPayment } from '../verification/start-payment';
import { VerifyBookingWidget } from '../verification/verify-booking-widget';
import { Rova } from '../../../rova';
import { BOOKING_ADDED_TEXT } from './momo-payment-booking-states';
import { paymentFailureText } from './payment-failure-texts';
import { PaymentOutcome } from './payment-outcome';
import { CentredProgress, PaymentStep, useConnectivityNotices } from './payment-page-parts';
import { ZamtelPaymentSuccessWidget } from './zamtel-payment-success-widget';

/** A Zamtel payment from the verification of the booking to the e-ticket, on the root's shared machine. */
export function ZamtelPaymentBookingStates({ args }: PageProps) {
  const { mobileNumber = '', paymentProvider = 'Zamtel' } = (args ?? {}) as Partial<ZamtelPaymentBookingStatesRouteArgs>;
  const zamtelBloc = useRootBloc(ZamtelPaymentBloc);
  const state = useBlocState(zamtelBloc);
  const bookingBloc = useRootBloc(BookingBloc);
  const heldBooking = useBlocState(bookingBloc).booking;

  // The machine outlives the page: whichever way the traveller leaves, the next visit starts afresh.
  useBackHandler(() => {
    zamtelBloc.add(ZamtelPaymentEvent.reset());
    return false;
  });
  useEffect(() => () => zamtelBloc.add(ZamtelPaymentEvent.reset()), [zamtelBloc]);

  useConnectivityNotices({ offline: 'No internet connection', online: 'Connected' });
  // One message per outcome: the green notice only once the money is taken.
  useBlocListener(zamtelBloc, (next) => {
    if (next._tag === 'paymentSuccess') showSuccessFlashBar(BOOKING_ADDED_TEXT, 5000);
    else if (next._tag === 'loadFailure') showErrorFlashBar(paymentFailureText(next.paymentFailure, 'zamtel'), 10000);
  });

  const stored = state._tag === 'bookingSuccess' || state._tag === 'paymentSuccess' ? state.booking : undefined;
  useEffect(() => {
    if (stored) bookingBloc.add(BookingEvent.bookingUpdated({ booking: stored }));
  }, [stored, bookingBloc]);

  const onConfirmed = (confirmed: ConfirmedBooking, method: PaymentMethod) =>
    startPayment(confirmed, method, { booking: bookingBloc, zamtel: zamtelBloc }, Rova.analytics);

  return match<ZamtelPaymentState, React.ReactNode>(state)
    .with({ _tag: 'initial' }, () => <VerifyBookingWidget phoneNumber={mobileNumber} paymentProvider={paymentProvider} onConfirmed={onConfirmed} />)
    .with({ _tag: 'loadInProgress' }, { _tag: 'bookingSuccess' }, () => (
      <PaymentStep title="Zamtel payment">
        <CentredProgress />
      </PaymentStep>
    ))
    .with({ _tag: 'loadFailure' }, ({ paymentFailure }) => (
      <PaymentOutcome
        title="Zamtel payment"
        failure={paymentFailure}
        heldBooking={heldBooking}
        text={paymentFailure._tag === 'seatUnavailable' || paymentFailure._tag === 'holdExpired' ? paymentFailureText(paymentFailure, 'zamtel') : 'Failure'}
      />
    ))
    .with({ _tag: 'paymentSuccess' }, ({ response }) => <ZamtelPaymentSuccessWidget response={response} />)
    .with({ _tag: 'paymentSavingSuccess' }, () => <TicketWidget booking={heldBooking} />)
    .exhaustive();
}
