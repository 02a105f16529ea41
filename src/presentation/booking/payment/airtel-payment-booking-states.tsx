/*
 * Translates the states of an Airtel payment into what PaymentProgressPage draws: verification, a
 * working view, the transaction id page, and at the end a ticket or a failure. This page and
 * AirtelTransactionPage share one AirtelBloc, so the id submitted there moves the same machine on
 * and this page redraws with the next body.
 */
import { match } from 'ts-pattern';
import { AirtelBloc } from '@/application/payments/airtel/airtel-bloc';
import type { AirtelState } from '@/application/payments/airtel/airtel-state';
import { useBlocState } from '@/core/use-bloc';
import { useScreenMachine } from '@/presentation/core/ports';
import type { PageProps } from '@/presentation/routes/route-table';
import type { AirtelPaymentBookingStatesRouteArgs } from '@/presentation/routes/routes';
import { AirtelTransactionPage } from './airtel-transaction-page';
import { BOOKING_ADDED_TEXT } from './momo-payment-booking-states';
import { PAYMENT_METHOD_VIEWS } from './payment-methods';
import { PaymentProgressPage, type ProgressBody, type ProgressNotice } from './payment-progress-page';

/**
 * Only the two end states give a notice. A failure stays twice as long as a success, 10000 ms
 * against 5000 ms.
 */
function noticeOf(state: AirtelState): ProgressNotice {
  if (state._tag === 'bookingSuccess') return { kind: 'success', text: BOOKING_ADDED_TEXT, ms: 5000 };
  if (state._tag === 'bookingFailure')
    return { kind: 'error', text: PAYMENT_METHOD_VIEWS.airtel.failureText(state.bookingFailure), ms: 10000 };
  return undefined;
}

/** An Airtel payment: verification, the traveller pays by the phone menu, types the transaction id, ticket. */
export function AirtelPaymentBookingStates({ args }: PageProps) {
  // The cast checks nothing at run time, so the route has to be opened with these three values.
  const { amount, mobileNumber, paymentProvider } = args as AirtelPaymentBookingStatesRouteArgs;
  const airtelBloc = useScreenMachine(AirtelBloc);
  const state = useBlocState(airtelBloc);

  // The exhaustive call makes a new AirtelState tag a compile error until it has a body here.
  const body = match<AirtelState, ProgressBody>(state)
    .with({ _tag: 'initial' }, () => ({ _tag: 'verification' }))
    .with({ _tag: 'loadInProgress' }, () => ({ _tag: 'working' }))
    .with({ _tag: 'bookingInitiatedSuccess' }, () => ({
      _tag: 'own',
      view: <AirtelTransactionPage amount={amount} airtelBloc={airtelBloc} />,
    }))
    .with({ _tag: 'bookingSuccess' }, ({ booking }) => ({ _tag: 'ticket', booking }))
    .with({ _tag: 'bookingFailure' }, ({ bookingFailure }) => ({ _tag: 'outcome', failure: bookingFailure }))
    .exhaustive();

  return (
    <PaymentProgressPage
      method="airtel"
      machine={airtelBloc}
      phoneNumber={mobileNumber}
      paymentProvider={paymentProvider}
      body={body}
      noticeOf={noticeOf}
    />
  );
}
