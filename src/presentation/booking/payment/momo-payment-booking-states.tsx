import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { match } from 'ts-pattern';
import { BookingBloc } from '../../../application/booking/booking-bloc';
import { BookingEvent } from '../../../application/booking/booking-event';
import { MomoBloc } from '../../../application/payments/mtn/momo-bloc';
import { MomoEvent } from '../../../application/payments/mtn/momo-event';
import type { MomoState } from '../../../application/payments/mtn/momo-state';
import { LoadingWidget } from '../../../components/loading-widget';
import { showErrorFlashBar, showSuccessFlashBar } from '../../../components/flash-bar';
import { useBlocListener, useBlocState } from '../../../core/use-bloc';
import type { CheckoutBooking } from '../../../domain/booking/i-checkout-memory';
import { serviceRegistry } from '../../../injection';
import { useRootBloc } from '../../core/root-blocs';
import { TicketWidget } from '../../my-trips/ticket-widget';
import type { PageProps } from '../../routes/route-table';
import type { MomoPaymentBookingStatesRouteArgs } from '../../routes/routes';
import { useScreenBloc } from '../../sign-in/use-screen-bloc';
import type { ConfirmedBooking, PaymentMethod } from '../verification/booking-confirmation';
import { startPayment } from '../verification/start-payment';
import { VerifyBookingWidget } from '../verification/verify-booking-widget';
import { Rova } from '../../../rova';
import { MomoPaymentSuccessWidget } from './momo-payment-success-widget';
import { paymentFailureText } from './payment-failure-texts';
import { PaymentOutcome } from './payment-outcome';
import { CentredProgress, PaymentStep, useConnectivityNotices } from './payment-page-parts';

export const MOMO_WAITING_TEXT =
  'Payment has been initiated.  We are waiting for you to approve the prompt on your phone. If you do get a prompt,  dial *303# to approve it.';
export const MOMO_CLOSE_APP_TEXT = 'You may close the app: once MTN confirms the payment, your ticket is in My Trips.';
export const NOT_COMPLETED_TEXT = 'Payment request was not completed successfully ';
export const MOMO_PENDING_TEXT =
  'MTN has not confirmed your payment yet. If you approved the prompt on your phone, check again in a moment; your booking is kept until then.';
export const BOOKING_ADDED_TEXT = 'Booking details added successfully';

/** A MoMo payment from the verification of the booking to the e-ticket. */
export function MomoPaymentBookingStates({ args }: PageProps) {
  const { mobileNumber = '', paymentProvider = 'Mtn' } = (args ?? {}) as Partial<MomoPaymentBookingStatesRouteArgs>;
  const momoBloc = useScreenBloc(() => serviceRegistry.get(MomoBloc));
  const state = useBlocState(momoBloc);
  const bookingBloc = useRootBloc(BookingBloc);
  const { booking: heldBooking, checkoutBooking } = useBlocState(bookingBloc);

  useConnectivityNotices({ offline: 'No internet connection', online: 'Connected' });
  // One message per outcome: the green notice only once the money is confirmed, never beside a failure.
  useBlocListener(momoBloc, (next) => {
    if (next._tag === 'paymentSuccess') showSuccessFlashBar(BOOKING_ADDED_TEXT, 5000);
    else if (next._tag === 'loadFailure') showErrorFlashBar(paymentFailureText(next.paymentFailure, 'momo'), 10000);
  });

  // Once the prompt is on the payer's phone, the approval text stays up until the payment ends.
  const [prompted, setPrompted] = useState(false);
  if (state._tag === 'paymentInitiatedSuccess' && !prompted) setPrompted(true);

  const stored = state._tag === 'bookingSuccess' ? state.booking : state._tag === 'paymentSuccess' ? state.booking : undefined;
  useEffect(() => {
    if (stored) bookingBloc.add(BookingEvent.bookingUpdated({ booking: stored }));
  }, [stored, bookingBloc]);

  const onConfirmed = (confirmed: ConfirmedBooking, method: PaymentMethod) =>
    startPayment(confirmed, method, { booking: bookingBloc, momo: momoBloc }, Rova.analytics);
  const resume = useCallback((checkout: CheckoutBooking) => momoBloc.add(MomoEvent.bookingResumed(checkout.bookingId)), [momoBloc]);
  const checkAgain = momoBloc.mayCheckAgain ? () => momoBloc.add(MomoEvent.statusCheckRequested()) : undefined;

  return match<MomoState, React.ReactNode>(state)
    .with({ _tag: 'initial' }, () => (
      <VerifyBookingWidget
        phoneNumber={mobileNumber}
        paymentProvider={paymentProvider}
        onConfirmed={onConfirmed}
        onResume={checkoutBooking?.paymentMode === 'MTN' ? resume : undefined}
      />
    ))
    .with({ _tag: 'tokenCreated' }, () => <Progress />)
    .with({ _tag: 'loadInProgress' }, { _tag: 'bookingSuccess' }, () => (prompted ? <AwaitingApproval /> : <Progress />))
    .with({ _tag: 'paymentInitiatedSuccess' }, () => <AwaitingApproval />)
    .with({ _tag: 'loadFailure' }, ({ paymentFailure }) => (
      <PaymentOutcome
        title="MoMo payment"
        failure={paymentFailure}
        heldBooking={heldBooking}
        text={paymentFailure._tag === 'seatUnavailable' || paymentFailure._tag === 'holdExpired' ? paymentFailureText(paymentFailure, 'momo') : NOT_COMPLETED_TEXT}
        onCheckAgain={checkAgain}
      />
    ))
    .with({ _tag: 'paymentPending' }, () => (
      <PaymentOutcome title="MoMo payment" failure={undefined} heldBooking={heldBooking} text={MOMO_PENDING_TEXT} onCheckAgain={checkAgain} />
    ))
    .with({ _tag: 'paymentSuccess' }, ({ response }) => <MomoPaymentSuccessWidget response={response} momoBloc={momoBloc} />)
    .with({ _tag: 'paymentSavingSuccess' }, () => <TicketWidget booking={heldBooking} />)
    .exhaustive();
}

function Progress() {
  return (
    <PaymentStep title="MoMo payment">
      <CentredProgress />
    </PaymentStep>
  );
}

function AwaitingApproval() {
  return (
    <PaymentStep title="MoMo payment">
      <LoadingWidget caption="Waiting" asset="assets/animations/loading.flr" />
      <Box sx={{ height: 10 }} />
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{MOMO_WAITING_TEXT}</Typography>
      <Box sx={{ height: 10 }} />
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{MOMO_CLOSE_APP_TEXT}</Typography>
    </PaymentStep>
  );
}
