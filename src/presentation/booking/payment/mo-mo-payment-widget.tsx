import { MomoPaymentFormBloc } from '../../../application/payments/mtn/momo-payment-form/momo-payment-form-bloc';
import { MomoPaymentFormEvent } from '../../../application/payments/mtn/momo-payment-form/momo-payment-form-event';
import { useBlocState } from '../../../core/use-bloc';
import { serviceRegistry } from '../../../injection';
import { mtnPhoneNumberErrorText } from '../../core/value-failure-texts';
import { useRouter } from '../../routes/app-router';
import { MomoPaymentBookingStatesRoute } from '../../routes/routes';
import { useScreenBloc } from '../../sign-in/use-screen-bloc';
import { OperatorPaymentForm } from './operator-payment-form';
import { useBookingCharges } from './use-booking-charges';

export function MoMoPaymentWidget() {
  const router = useRouter();
  const bloc = useScreenBloc(() => serviceRegistry.get(MomoPaymentFormBloc));
  const state = useBlocState(bloc);
  const { totalCharge } = useBookingCharges();
  return (
    <OperatorPaymentForm
      question="What's your MTN phone number?"
      amountText={String(totalCharge)}
      phoneNumber={state.mtnPhoneNumber}
      onPhoneNumberChanged={(text) => bloc.add(MomoPaymentFormEvent.mtnPhoneNumberChanged(text))}
      errorText={mtnPhoneNumberErrorText}
      onContinue={(mobileNumber) => void router.push(MomoPaymentBookingStatesRoute({ mobileNumber }))}
    />
  );
}
