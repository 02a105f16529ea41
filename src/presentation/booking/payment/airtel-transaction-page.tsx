/*
 * Lists the steps for paying through the Airtel phone menu and takes the transaction id typed
 * afterwards. Each change goes to a PaymentFieldFormBloc belonging to this screen, which holds the
 * text as an AirtelTxnNumber; that value decides the error text and whether CONTINUE is enabled. A
 * valid submit adds an event to the AirtelBloc passed in by the parent, and this page does not
 * navigate on by itself.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AirtelBloc } from '@/application/payments/airtel/airtel-bloc';
import { AirtelEvent } from '@/application/payments/airtel/airtel-event';
import { PaymentFieldFormBloc, PaymentFieldFormEvent } from '@/application/payments/payment-field-form/payment-field-form-bloc';
import { PageAppBar } from '@/components/page-app-bar';
import { SubmitButton } from '@/components/submit-button';
import { useBlocState } from '@/core/use-bloc';
import { AirtelTxnNumber } from '@/domain/core/value-objects';
import { settings } from '@/settings';
import { airtelTxnNumberErrorText } from '@/presentation/core/value-failure-texts';
import { useRouter } from '@/presentation/routes/app-router';
import { useScreenBloc } from '@/presentation/sign-in/use-screen-bloc';
import { kwacha } from './payment-words';

/**
 * The traveller pays through Airtel's own phone menu, then types the
 * transaction id Airtel sends back; the operator checks it later.
 */
export function AirtelTransactionPage({ amount, airtelBloc }: { amount: number; airtelBloc: AirtelBloc }) {
  const router = useRouter();
  // The form bloc knows nothing about Airtel: the function given here makes it wrap the text in
  // the value type that carries the validation.
  const bloc = useScreenBloc(() => new PaymentFieldFormBloc((text) => new AirtelTxnNumber(text)));
  const { field: airtelTxnNumber } = useBlocState(bloc);
  // The raw text is kept apart from the validated field, so the input shows exactly what was typed
  // even while it is not a valid id.
  const [typed, setTyped] = useState('');
  // Holds back the error until the traveller has typed or left the field, so an empty field is not
  // marked as wrong when the page opens.
  const [touched, setTouched] = useState(false);
  const message = touched ? airtelTxnNumberErrorText(airtelTxnNumber) : undefined;
  const valid = airtelTxnNumber.isValid();
  // The form's own submit event calls this too, so the disabled button alone is not enough. The
  // check also keeps getOrCrash from being called on an invalid id.
  const submit = () => {
    if (valid) airtelBloc.add(AirtelEvent.bookingSubmitted(airtelTxnNumber.getOrCrash()));
  };

  // Listed in the order the traveller meets them in the menu. Each text doubles as its React key
  // below, so no two steps may read the same.
  const steps = [
    'Dial *778#',
    'Select option 4: ‘Make Payment‘',
    'Select option 5: ‘Goods & Services’',
    `Select option 1: ‘Enter Merchant Code’: The merchant code is ${settings.airtelMerchantCode}`,
    `Enter Business Name: The business name is ${settings.airtelMerchantName}`,
    `Enter the amount: The amount is ${kwacha(amount)}`,
    'Enter a reference',
    'Enter your pin',
  ];

  return (
    <Box sx={{ minHeight: '100vh' }}>
      <PageAppBar title="Airtel Money" onLeading={() => router.back()} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form and reloading the page, which would lose
          // the payment in progress.
          event.preventDefault();
          submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '10px', p: 2, textAlign: 'left' }}
      >
        <Typography variant="h6" component="h2">
          Instructions
        </Typography>
        <Divider />
        <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {steps.map((step) => (
            <Typography component="li" key={step}>
              {step}
            </Typography>
          ))}
        </Box>
        <Divider />
        <Typography variant="h6" component="p">
          Enter the transaction id you&apos;ll receive after paying, here:
        </Typography>
        <TextField
          placeholder="Transaction ID"
          autoFocus
          value={typed}
          error={message !== undefined}
          helperText={message}
          onChange={(event) => {
            setTyped(event.target.value);
            setTouched(true);
            // Sends the event's own value, because typed still holds the previous text until the
            // next draw.
            bloc.add(PaymentFieldFormEvent.fieldChanged(event.target.value));
          }}
          onBlur={() => setTouched(true)}
          slotProps={{ htmlInput: { 'aria-label': 'Transaction ID', autoComplete: 'off' } }}
        />
        <SubmitButton label="CONTINUE" disabled={!valid} onPressed={submit} />
      </Box>
    </Box>
  );
}
