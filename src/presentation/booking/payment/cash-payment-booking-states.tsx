/*
 * Translates the states of a cash booking into the bodies PaymentProgressPage draws: verification,
 * working, then a ticket or a failure. The bloc comes from the root and outlives the page, so what
 * one visit leaves in it would be seen by the next without the reset on unmount.
 */
import { useEffect } from 'react';
import { match } from 'ts-pattern';
import { CashBloc } from '@/application/payments/cash/cash-bloc';
import { CashEvent } from '@/application/payments/cash/cash-event';
import type { CashState } from '@/application/payments/cash/cash-state';
import { useBlocState } from '@/core/use-bloc';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { PAYMENT_METHOD_VIEWS } from './payment-methods';
import { PaymentProgressPage, type ProgressBody, type ProgressNotice } from './payment-progress-page';

/**
 * Only a failure gives a notice; a success is shown by the ticket alone.
 */
function noticeOf(state: CashState): ProgressNotice {
  if (state._tag === 'bookingFailure')
    return { kind: 'error', text: PAYMENT_METHOD_VIEWS.cash.failureText(state.bookingFailure), ms: 5000 };
  return undefined;
}

/** A cash booking, paid at the counter; reached only through its path. */
export function CashPaymentBookingStates() {
  const cashBloc = useRootBloc(CashBloc);
  const state = useBlocState(cashBloc);

  // The root keeps the machine: the next visit starts afresh however this one is left.
  useEffect(() => () => cashBloc.add(CashEvent.reset()), [cashBloc]);

  // A new CashState tag does not compile until it is given a body here.
  const body = match<CashState, ProgressBody>(state)
    .with({ _tag: 'initial' }, () => ({ _tag: 'verification' }))
    .with({ _tag: 'bookingInProgress' }, () => ({ _tag: 'working' }))
    .with({ _tag: 'bookingSuccess' }, ({ booking }) => ({ _tag: 'ticket', booking }))
    .with({ _tag: 'bookingFailure' }, ({ bookingFailure }) => ({ _tag: 'outcome', failure: bookingFailure }))
    .exhaustive();

  // Passes no phone number or payment provider, as this page receives no route arguments.
  return <PaymentProgressPage method="cash" machine={cashBloc} body={body} noticeOf={noticeOf} />;
}
