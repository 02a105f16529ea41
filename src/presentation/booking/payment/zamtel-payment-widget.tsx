import { PaymentFormBloc } from '../../../application/payments/payment-form/payment-form-bloc';
import { PaymentFormEvent } from '../../../application/payments/payment-form/payment-form-event';
import { useBlocState } from '../../../core/use-bloc';
import { serviceRegistry } from '../../../injection';
import { zamtelPhoneNumberErrorText } from '../../core/value-failure-texts';
import { useRouter } from '../../routes/app-router';
import { ZamtelPaymentBookingStatesRoute } from '../../routes/routes';
import { useScreenBloc } from '../../sign-in/use-screen-bloc';
import { OperatorPaymentForm } from './operator-payment-form';
import { useBookingCharges } from './use-booking-charges';

export function ZamtelPaymentWidget() {
  const router = useRouter();
  const bloc = useScreenBloc(() => serviceRegistry.get(PaymentFormBloc));
  const state = useBlocState(bloc);
  const { totalCharge } = useBookingCharges();
  return (
    <OperatorPaymentForm
      question="What's your Zamtel phone number?"
      amountText={`K${totalCharge}`}
      phoneNumber={state.phoneNumber}
      onPhoneNumberChanged={(text) => bloc.add(PaymentFormEvent.phoneNumberChanged(text))}
      errorText={zamtelPhoneNumberErrorText}
      onContinue={(mobileNumber) => void router.push(ZamtelPaymentBookingStatesRoute({ mobileNumber }))}
    />
  );
}
