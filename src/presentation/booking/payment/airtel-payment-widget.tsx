import { AirtelPaymentFormBloc } from '../../../application/payments/airtel/airtel-payment-form/airtel-payment-form-bloc';
import { AirtelPaymentFormEvent } from '../../../application/payments/airtel/airtel-payment-form/airtel-payment-form-event';
import { useBlocState } from '../../../core/use-bloc';
import { serviceRegistry } from '../../../injection';
import { airtelPhoneNumberErrorText } from '../../core/value-failure-texts';
import { useRouter } from '../../routes/app-router';
import { AirtelPaymentBookingStatesRoute } from '../../routes/routes';
import { useScreenBloc } from '../../sign-in/use-screen-bloc';
import { OperatorPaymentForm } from './operator-payment-form';
import { useBookingCharges } from './use-booking-charges';

export function AirtelPaymentWidget() {
  const router = useRouter();
  const bloc = useScreenBloc(() => serviceRegistry.get(AirtelPaymentFormBloc));
  const state = useBlocState(bloc);
  const { totalCharge: totalAmount } = useBookingCharges();
  return (
    <OperatorPaymentForm
      question="What's your Airtel phone number?"
      amountText={String(totalAmount)}
      phoneNumber={state.airtelPhoneNumber}
      onPhoneNumberChanged={(text) => bloc.add(AirtelPaymentFormEvent.airtelPhoneNumberChanged(text))}
      errorText={airtelPhoneNumberErrorText}
      onContinue={(mobileNumber) => void router.push(AirtelPaymentBookingStatesRoute({ amount: totalAmount, mobileNumber }))}
    />
  );
}
