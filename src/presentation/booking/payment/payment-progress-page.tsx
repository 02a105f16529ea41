import { useEffect, type ReactNode } from 'react';
import { BookingBloc } from '@/application/booking/booking-bloc';
import { BookingEvent } from '@/application/booking/booking-event';
import type { PaymentMachineOf } from '@/application/payments/payment-method-machines';
import type { PaymentOrder } from '@/application/payments/payment-order';
import type { Bloc } from '@/core/bloc';
import { useBlocListener, useBlocState } from '@/core/use-bloc';
import type { Booking } from '@/domain/booking/booking';
import type { BookingFailure } from '@/domain/booking/booking-failure';
import type { CheckoutBooking } from '@/domain/booking/i-checkout-memory';
import type { PaymentFailure } from '@/domain/payments/payment-failure';
import { providerTextOf, type PaymentMethod } from '@/domain/payments/payment-method';
import { showErrorFlashBar, showSuccessFlashBar } from '@/components/flash-bar';
import { useAnalytics } from '@/presentation/core/ports';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { TicketWidget } from '@/presentation/my-trips/ticket-widget';
import { startPayment } from '../verification/start-payment';
import { VerifyBookingWidget } from '../verification/verify-booking-widget';
import { PAYMENT_METHOD_VIEWS } from './payment-methods';
import { PaymentOutcome } from './payment-outcome';
import { CentredProgress, PaymentStep, useConnectivityNotices } from './payment-page-parts';

/** What a progress page shows for its machine's state. */
export type ProgressBody =
  /** The verification screen, whose PROCEED starts the payment. */
  | { readonly _tag: 'verification'; readonly onResume?: (checkout: CheckoutBooking) => void }
  | { readonly _tag: 'working' }
  /** A payment that did not end in a ticket; `text` defaults to the method's own failure words. */
  | {
      readonly _tag: 'outcome';
      readonly failure: PaymentFailure | BookingFailure | undefined;
      readonly text?: string;
      readonly onCheckAgain?: () => void;
    }
  /** The ticket of `booking`, or of the booking the checkout holds. */
  | { readonly _tag: 'ticket'; readonly booking?: Booking }
  /** A view of the method's own (the MoMo wait, the Airtel transaction page, a success page). */
  | { readonly _tag: 'own'; readonly view: ReactNode };

/** A flash bar a state raises once, as it is reached. */
export type ProgressNotice = { readonly kind: 'success' | 'error'; readonly text: string; readonly ms: number } | undefined;

/** Seats taken and holds ended say what happened in their own words; other failures read as the method words them. */
export function failureWords(method: PaymentMethod, failure: PaymentFailure | BookingFailure | undefined): string {
  const view = PAYMENT_METHOD_VIEWS[method];
  if (failure?._tag === 'seatUnavailable' || failure?._tag === 'holdExpired')
    return (view.failureText as (f: typeof failure) => string)(failure);
  return view.failedText;
}

/**
 * The one skeleton of every payment method's page, from the verification of
 * the booking to the ticket: the method's page says what its machine's state
 * shows and which flash bar it raises; this draws it, with the connection
 * notices and the start of the payment the method's entry describes.
 */
export function PaymentProgressPage<M extends PaymentMethod>({
  method,
  machine,
  phoneNumber,
  paymentProvider,
  body,
  noticeOf,
  storedOf,
}: {
  method: M;
  machine: PaymentMachineOf<M>;
  /** The payer's number as the operator form validated it; none for cash. */
  phoneNumber?: string;
  /** The provider text the route carried; the method's own by default. */
  paymentProvider?: string;
  body: ProgressBody;
  noticeOf: (state: PaymentMachineOf<M>['state']) => ProgressNotice;
  /**
   * The booking as the server stored it, in the states that carry it: the
   * checkout holds it from then on. Each such state passes it on as it is
   * emitted, also one that lasts no longer than a turn and is never drawn.
   */
  storedOf?: (state: PaymentMachineOf<M>['state']) => Booking | undefined;
}) {
  const view = PAYMENT_METHOD_VIEWS[method];
  const bookingBloc = useRootBloc(BookingBloc);
  const heldBooking = useBlocState(bookingBloc).booking;
  const analytics = useAnalytics();

  const keepStored = (state: PaymentMachineOf<M>['state']) => {
    const booking = storedOf?.(state);
    if (booking) bookingBloc.add(BookingEvent.bookingUpdated({ booking }));
  };
  // The state the page opens on; the listener below hears every later one.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => keepStored(machine.state), [machine, bookingBloc]);

  useConnectivityNotices(view.connectivity);
  // Each method's machine has its own states; its page's `noticeOf` reads them.
  useBlocListener(machine as unknown as Bloc<unknown, PaymentMachineOf<M>['state']>, (state) => {
    keepStored(state);
    const notice = noticeOf(state);
    if (notice?.kind === 'success') showSuccessFlashBar(notice.text, notice.ms);
    else if (notice?.kind === 'error') showErrorFlashBar(notice.text, notice.ms);
  });

  const onConfirmed = (order: PaymentOrder) => startPayment(order, method, { booking: bookingBloc, payment: machine }, analytics);

  switch (body._tag) {
    case 'verification':
      return (
        <VerifyBookingWidget
          phoneNumber={phoneNumber}
          paymentProvider={paymentProvider ?? providerTextOf(method)}
          onConfirmed={onConfirmed}
          onResume={body.onResume}
        />
      );
    case 'working':
      return (
        <PaymentStep title={view.progressTitle}>
          <CentredProgress />
        </PaymentStep>
      );
    case 'outcome':
      return (
        <PaymentOutcome
          title={view.progressTitle}
          failure={body.failure}
          heldBooking={heldBooking}
          text={body.text ?? failureWords(method, body.failure)}
          onCheckAgain={body.onCheckAgain}
        />
      );
    case 'ticket':
      return <TicketWidget booking={body.booking ?? heldBooking} />;
    case 'own':
      return <>{body.view}</>;
  }
}
