import { match } from 'ts-pattern';
import { BookingBloc } from '../../../application/booking/booking-bloc';
import { AirtelBloc } from '../../../application/payments/airtel/airtel-bloc';
import type { AirtelState } from '../../../application/payments/airtel/airtel-state';
import { showErrorFlashBar, showSuccessFlashBar } from '../../../components/flash-bar';
import { useBlocListener, useBlocState } from '../../../core/use-bloc';
import { serviceRegistry } from '../../../injection';
import { useRootBloc } from '../../core/root-blocs';
import { TicketWidget } from '../../my-trips/ticket-widget';
import type { PageProps } from '../../routes/route-table';
import type { AirtelPaymentBookingStatesRouteArgs } from '../../routes/routes';
import { useScreenBloc } from '../../sign-in/use-screen-bloc';
import type { ConfirmedBooking, PaymentMethod } from '../verification/booking-confirmation';
import { startPayment } from '../verification/start-payment';
import { VerifyBookingWidget } from '../verification/verify-booking-widget';
import { Rova } from '../../../rova';
import { AirtelTransactionPage } from './airtel-transaction-page';
import { BOOKING_ADDED_TEXT, NOT_COMPLETED_TEXT } from './momo-payment-booking-states';
import { bookingFailureText } from './payment-failure-texts';
import { PaymentOutcome } from './payment-outcome';
import { CentredProgress, PaymentStep, useConnectivityNotices } from './payment-page-parts';

/** An Airtel payment: verification, the traveller pays by the phone menu, types the transaction id, ticket. */
export function AirtelPaymentBookingStates({ args }: PageProps) {
  const { amount, mobileNumber, paymentProvider = 'Airtel' } = args as AirtelPaymentBookingStatesRouteArgs;
  const airtelBloc = useScreenBloc(() => serviceRegistry.get(AirtelBloc));
  const bookingBloc = useRootBloc(BookingBloc);
  const state = useBlocState(airtelBloc);
  const heldBooking = useBlocState(bookingBloc).booking;

  useConnectivityNotices({ offline: 'Offline', online: 'Online' });
  useBlocListener(airtelBloc, (next) => {
    if (next._tag === 'bookingSuccess') showSuccessFlashBar(BOOKING_ADDED_TEXT, 5000);
    else if (next._tag === 'bookingFailure') showErrorFlashBar(bookingFailureText(next.bookingFailure), 10000);
  });

  const onConfirmed = (confirmed: ConfirmedBooking, method: PaymentMethod) =>
    startPayment(confirmed, method, { booking: bookingBloc, airtel: airtelBloc }, Rova.analytics);

  return match<AirtelState, React.ReactNode>(state)
    .with({ _tag: 'initial' }, () => (
      <VerifyBookingWidget phoneNumber={mobileNumber} paymentProvider={paymentProvider} onConfirmed={onConfirmed} />
    ))
    .with({ _tag: 'loadInProgress' }, () => (
      <PaymentStep title="Airtel payment">
        <CentredProgress />
      </PaymentStep>
    ))
    .with({ _tag: 'bookingInitiatedSuccess' }, () => <AirtelTransactionPage amount={amount} airtelBloc={airtelBloc} />)
    .with({ _tag: 'bookingSuccess' }, ({ booking }) => <TicketWidget booking={booking} />)
    .with({ _tag: 'bookingFailure' }, ({ bookingFailure }) => (
      <PaymentOutcome
        title="Airtel payment"
        failure={bookingFailure}
        heldBooking={heldBooking}
        text={bookingFailure._tag === 'seatUnavailable' ? bookingFailureText(bookingFailure) : NOT_COMPLETED_TEXT}
      />
    ))
    .exhaustive();
}
