/*
 * Translates the states of the root's Zamtel machine into bodies for the shared progress page,
 * from verification through a spinner to an outcome, a success view or the ticket. The component
 * keeps no state of its own: it hands over the machine, plus functions that read the flash bar and
 * the stored booking out of a state.
 */
import { useEffect } from 'react';
import { match } from 'ts-pattern';
import { ZamtelPaymentBloc } from '@/application/payments/zamtel/zamtel-payment-bloc';
import { ZamtelPaymentEvent } from '@/application/payments/zamtel/zamtel-payment-event';
import type { ZamtelPaymentState } from '@/application/payments/zamtel/zamtel-payment-state';
import { useBlocState } from '@/core/use-bloc';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { useBackHandler } from '@/presentation/routes/app-router';
import type { PageProps } from '@/presentation/routes/route-table';
import type { ZamtelPaymentBookingStatesRouteArgs } from '@/presentation/routes/routes';
import { BOOKING_ADDED_TEXT } from './momo-payment-booking-states';
import { PAYMENT_METHOD_VIEWS } from './payment-methods';
import { PaymentProgressPage, type ProgressBody, type ProgressNotice } from './payment-progress-page';
import { ZamtelPaymentSuccessWidget } from './zamtel-payment-success-widget';

// One message per outcome: the green notice only once the money is taken.
function noticeOf(state: ZamtelPaymentState): ProgressNotice {
  if (state._tag === 'paymentSuccess') return { kind: 'success', text: BOOKING_ADDED_TEXT, ms: 5000 };
  // The bar takes `failureText`, while the outcome body below passes no text and so falls back to
  // `failureWords`. For an insufficient balance the page therefore reads 'Failure'.
  if (state._tag === 'loadFailure')
    return { kind: 'error', text: PAYMENT_METHOD_VIEWS.zamtel.failureText(state.paymentFailure), ms: 10000 };
  return undefined;
}

/** A Zamtel payment from the verification of the booking to the e-ticket, on the root's shared machine. */
export function ZamtelPaymentBookingStates({ args }: PageProps) {
  // Without route args the number becomes an empty string and the provider stays undefined, which
  // lets the progress page use the method's own provider text.
  const { mobileNumber = '', paymentProvider } = (args ?? {}) as Partial<ZamtelPaymentBookingStatesRouteArgs>;
  const zamtelBloc = useRootBloc(ZamtelPaymentBloc);
  const state = useBlocState(zamtelBloc);

  // The machine outlives the page: whichever way the traveller leaves, the next visit starts afresh.
  useBackHandler(() => {
    zamtelBloc.add(ZamtelPaymentEvent.reset());
    return false;
  });
  // The outer arrow only returns the cleanup, so the reset is sent on unmount, not on mount.
  // Leaving by back can send it twice, so the event has to bear repetition.
  useEffect(() => () => zamtelBloc.add(ZamtelPaymentEvent.reset()), [zamtelBloc]);

  // `exhaustive` makes a new machine state without a branch a type error. The ticket body names no
  // booking, so the progress page draws the one the booking machine holds, put there through
  // `storedOf` by the earlier states.
  const body = match<ZamtelPaymentState, ProgressBody>(state)
    .with({ _tag: 'initial' }, () => ({ _tag: 'verification' }))
    .with({ _tag: 'loadInProgress' }, { _tag: 'bookingSuccess' }, () => ({ _tag: 'working' }))
    .with({ _tag: 'loadFailure' }, ({ paymentFailure }) => ({ _tag: 'outcome', failure: paymentFailure }))
    .with({ _tag: 'paymentSuccess' }, () => ({ _tag: 'own', view: <ZamtelPaymentSuccessWidget zamtelBloc={zamtelBloc} /> }))
    .with({ _tag: 'paymentSavingSuccess' }, () => ({ _tag: 'ticket' }))
    .exhaustive();

  return (
    <PaymentProgressPage
      method="zamtel"
      machine={zamtelBloc}
      phoneNumber={mobileNumber}
      paymentProvider={paymentProvider}
      body={body}
      noticeOf={noticeOf}
      storedOf={(s) => (s._tag === 'bookingSuccess' || s._tag === 'paymentSuccess' ? s.booking : undefined)}
    />
  );
}
