/*
 * Runs the screen of a MoMo payment by translating each state of the payment bloc into a body for
 * the shared progress page. The phone number and provider come from the route arguments, the
 * booking to resume from the root booking bloc. Control flows back as events: resuming a booking,
 * asking for the status again and, from the success view after its delay, asking to save the
 * payment details. The one piece of local state remembers that the approval prompt has gone out,
 * which the bloc's later loading states do not tell.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { match } from 'ts-pattern';
import { BookingBloc } from '@/application/booking/booking-bloc';
import { MomoBloc } from '@/application/payments/mtn/momo-bloc';
import { MomoEvent } from '@/application/payments/mtn/momo-event';
import type { MomoState } from '@/application/payments/mtn/momo-state';
import { LoadingWidget } from '@/components/loading-widget';
import { useBlocState } from '@/core/use-bloc';
import type { CheckoutBooking } from '@/domain/booking/i-checkout-memory';
import { useScreenMachine } from '@/presentation/core/ports';
import { useRootBloc } from '@/presentation/core/root-blocs';
import type { PageProps } from '@/presentation/routes/route-table';
import type { MomoPaymentBookingStatesRouteArgs } from '@/presentation/routes/routes';
import { MomoPaymentSuccessWidget } from './momo-payment-success-widget';
import { PAYMENT_METHOD_VIEWS } from './payment-methods';
import { PaymentStep } from './payment-page-parts';
import { PaymentProgressPage, type ProgressBody, type ProgressNotice } from './payment-progress-page';

/**
 * The two spaces after the first sentence stay visible, because AwaitingApproval draws this text
 * with `pre-wrap`.
 */
export const MOMO_WAITING_TEXT =
  'Payment has been initiated.  We are waiting for you to approve the prompt on your phone. If you do not get a prompt, dial *303# to approve the payment.';
export const MOMO_CLOSE_APP_TEXT = 'You may close the app: once MTN confirms the payment, your ticket is in My Trips.';
export const MOMO_PENDING_TEXT =
  'MTN has not confirmed your payment yet. If you approved the prompt on your phone, check again in a moment; your booking is kept until then.';
export const BOOKING_ADDED_TEXT = 'Booking details added successfully';

// One message per outcome: the green notice only once the money is confirmed, never beside a failure.
function noticeOf(state: MomoState): ProgressNotice {
  // A stored booking alone earns no notice: `bookingSuccess` falls through to undefined, although
  // it carries a booking just as `paymentSuccess` does.
  if (state._tag === 'paymentSuccess') return { kind: 'success', text: BOOKING_ADDED_TEXT, ms: 5000 };
  if (state._tag === 'loadFailure') return { kind: 'error', text: PAYMENT_METHOD_VIEWS.mtn.failureText(state.paymentFailure), ms: 10000 };
  // `paymentPending` ends here too; its explanation stands in the page body, not in a flash bar.
  return undefined;
}

/** A MoMo payment from the verification of the booking to the e-ticket. */
export function MomoPaymentBookingStates({ args }: PageProps) {
  // Without route arguments the empty object stands in, so the number becomes '' and the provider
  // undefined, where destructuring undefined would throw.
  const { mobileNumber = '', paymentProvider } = (args ?? {}) as Partial<MomoPaymentBookingStatesRouteArgs>;
  const momoBloc = useScreenMachine(MomoBloc);
  const state = useBlocState(momoBloc);
  const bookingBloc = useRootBloc(BookingBloc);
  const { checkoutBooking } = useBlocState(bookingBloc);

  // Once the prompt is on the payer's phone, the approval text stays up until the payment ends.
  const [prompted, setPrompted] = useState(false);
  // Set during render, which React answers by rendering again before it shows the children, so no
  // frame lacks the approval text. The `!prompted` guard stops an endless loop. Nothing resets the
  // flag while the page is mounted: a status check that goes from `paymentInitiatedSuccess` to
  // `loadInProgress` still shows the waiting view.
  if (state._tag === 'paymentInitiatedSuccess' && !prompted) setPrompted(true);

  // Keeps its identity for as long as the bloc is the same, so a new render does not hand the page
  // a new callback.
  const resume = useCallback((checkout: CheckoutBooking) => momoBloc.add(MomoEvent.bookingResumed(checkout.bookingId)), [momoBloc]);
  // Read from the bloc itself and not from the state, so it is evaluated afresh on each render.
  // Undefined takes the check away from both the failure and the pending outcome.
  const checkAgain = momoBloc.mayCheckAgain ? () => momoBloc.add(MomoEvent.statusCheckRequested()) : undefined;
  const waiting: ProgressBody = { _tag: 'own', view: <AwaitingApproval /> };

  // `exhaustive` makes a state added to MomoState a compile error until it has a body here. In the
  // `initial` state a resume is offered only if the booking at checkout was made for MTN; one made
  // for another method gets undefined.
  const body = match<MomoState, ProgressBody>(state)
    .with({ _tag: 'initial' }, () => ({ _tag: 'verification', onResume: checkoutBooking?.paymentMode === 'MTN' ? resume : undefined }))
    .with({ _tag: 'tokenCreated' }, () => ({ _tag: 'working' }))
    .with({ _tag: 'loadInProgress' }, { _tag: 'bookingSuccess' }, () => (prompted ? waiting : { _tag: 'working' }))
    .with({ _tag: 'paymentInitiatedSuccess' }, () => waiting)
    .with({ _tag: 'loadFailure' }, ({ paymentFailure }) => ({ _tag: 'outcome', failure: paymentFailure, onCheckAgain: checkAgain }))
    .with({ _tag: 'paymentPending' }, () => ({ _tag: 'outcome', failure: undefined, text: MOMO_PENDING_TEXT, onCheckAgain: checkAgain }))
    .with({ _tag: 'paymentSuccess' }, () => ({ _tag: 'own', view: <MomoPaymentSuccessWidget momoBloc={momoBloc} /> }))
    .with({ _tag: 'paymentSavingSuccess' }, () => ({ _tag: 'ticket' }))
    .exhaustive();

  // `storedOf` finds the booking in the two states that carry one and gives undefined for the
  // rest, `loadFailure` included.
  return (
    <PaymentProgressPage
      method="mtn"
      machine={momoBloc}
      phoneNumber={mobileNumber}
      paymentProvider={paymentProvider}
      body={body}
      noticeOf={noticeOf}
      storedOf={(s) => (s._tag === 'bookingSuccess' || s._tag === 'paymentSuccess' ? s.booking : undefined)}
    />
  );
}

function AwaitingApproval() {
  return (
    <PaymentStep title={PAYMENT_METHOD_VIEWS.mtn.progressTitle}>
      <LoadingWidget caption="Waiting" asset="assets/animations/loading.flr" />
      <Box sx={{ height: 10 }} />
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{MOMO_WAITING_TEXT}</Typography>
      <Box sx={{ height: 10 }} />
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{MOMO_CLOSE_APP_TEXT}</Typography>
    </PaymentStep>
  );
}
