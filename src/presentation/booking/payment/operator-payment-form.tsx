/*
 * Collects the paying phone number for a mobile-money operator and opens that operator's progress
 * page. OperatorPaymentWidget picks the operator's entry from the method table, feeds typed text
 * to a form bloc and passes the resulting value object down. OperatorPaymentForm holds no state of
 * its own: it shows the amount, derives validity from the value object on each render and reports
 * the number upwards.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { PageAppBar } from '@/components/page-app-bar';
import { PhoneNumberField } from '@/components/phone-number-field';
import { SubmitButton } from '@/components/submit-button';
import { PaymentFieldFormBloc, PaymentFieldFormEvent } from '@/application/payments/payment-field-form/payment-field-form-bloc';
import { useBlocState } from '@/core/use-bloc';
import type { ValueObject } from '@/domain/core/value-object';
import type { PaymentMethod } from '@/domain/payments/payment-method';
import { useRouter } from '@/presentation/routes/app-router';
import { useScreenBloc } from '@/presentation/sign-in/use-screen-bloc';
import { PAYMENT_METHOD_VIEWS } from './payment-methods';
import { kwacha } from './payment-words';
import { useBookingCharges } from './use-booking-charges';

/**
 * The contract between the form and its owner: the owner must pass a new value object after each
 * change, or the error text and the CONTINUE button stay as they were.
 */
export interface OperatorPaymentFormProps {
  question: string;
  amountText: string;
  /** The form machine's current value object. */
  phoneNumber: ValueObject<string>;
  onPhoneNumberChanged: (text: string) => void;
  /**
   * Asked on each render with the current value, valid or not; undefined means there is nothing to
   * report.
   */
  errorText: (phoneNumber: ValueObject<string>) => string | undefined;
  /** Called with the valid, normalised number. */
  onContinue: (mobileNumber: string) => void;
}

/** The number form of the operator `method`, as its entry describes it; CONTINUE opens its progress page. */
export function OperatorPaymentWidget({ method }: { method: Exclude<PaymentMethod, 'cash'> }) {
  // Excluding 'cash' from `method` is what lets this be used without a check, since the cash entry
  // has no form.
  const form = PAYMENT_METHOD_VIEWS[method].form;
  const router = useRouter();
  const bloc = useScreenBloc(() => new PaymentFieldFormBloc(form.field));
  const { field } = useBlocState(bloc);
  // The same total is shown as the amount and passed to `next`, so the progress page cannot
  // receive a figure other than the one displayed.
  const { totalCharge } = useBookingCharges();
  return (
    <OperatorPaymentForm
      question={form.question}
      amountText={kwacha(totalCharge)}
      phoneNumber={field}
      onPhoneNumberChanged={(text) => bloc.add(PaymentFieldFormEvent.fieldChanged(text))}
      errorText={form.errorText}
      onContinue={(mobileNumber) => void router.push(form.next(mobileNumber, totalCharge))}
    />
  );
}

/** The form of one mobile-money operator: the amount to pay and the paying number. */
export function OperatorPaymentForm(props: OperatorPaymentFormProps) {
  const router = useRouter();
  const valid = props.phoneNumber.isValid();

  return (
    <Box sx={{ minHeight: '100vh' }}>
      <PageAppBar title="Payment Details" onLeading={() => router.back()} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Submitting the form does not pass through the `disabled` prop of CONTINUE, so validity
          // is tested again before `getOrCrash` unwraps the number.
          if (valid) props.onContinue(props.phoneNumber.getOrCrash());
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}
      >
        <Typography variant="h6" component="h2">
          {props.question}
        </Typography>
        <TextField label="Amount" placeholder="Amount" value={props.amountText} slotProps={{ htmlInput: { readOnly: true } }} />
        <PhoneNumberField counter touchOnBlur errorText={props.errorText(props.phoneNumber)} onChanged={props.onPhoneNumberChanged} />
        <SubmitButton label="CONTINUE" disabled={!valid} onPressed={() => props.onContinue(props.phoneNumber.getOrCrash())} />
      </Box>
    </Box>
  );
}
