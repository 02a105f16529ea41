import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { PageAppBar } from '../../../components/page-app-bar';
import { SubmitButton } from '../../../components/submit-button';
import type { ValueObject } from '../../../domain/core/value-object';
import { useRouter } from '../../routes/app-router';

export const PHONE_DIGITS = 10;

export interface OperatorPaymentFormProps {
  question: string;
  amountText: string;
  /** The form machine's current value object. */
  phoneNumber: ValueObject<string>;
  onPhoneNumberChanged: (text: string) => void;
  errorText: (phoneNumber: ValueObject<string>) => string | undefined;
  /** Called with the valid, normalised number. */
  onContinue: (mobileNumber: string) => void;
}

/** The form of one mobile-money operator: the amount to pay and the paying number. */
export function OperatorPaymentForm(props: OperatorPaymentFormProps) {
  const router = useRouter();
  const [typed, setTyped] = useState('');
  const [touched, setTouched] = useState(false);
  const valid = props.phoneNumber.isValid();
  const message = touched ? props.errorText(props.phoneNumber) : undefined;

  return (
    <Box sx={{ minHeight: '100vh' }}>
      <PageAppBar title="Payment Details" onLeading={() => router.back()} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (valid) props.onContinue(props.phoneNumber.getOrCrash());
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}
      >
        <Typography variant="h6" component="h2">
          {props.question}
        </Typography>
        <TextField
          label="Amount"
          placeholder="Amount"
          value={props.amountText}
          slotProps={{ htmlInput: { readOnly: true } }}
        />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <TextField
            placeholder="+26"
            slotProps={{ htmlInput: { readOnly: true, tabIndex: -1, 'aria-label': 'Country code' } }}
            sx={{ flex: 1, minWidth: 56, '& input': { px: 1, textAlign: 'center' } }}
          />
          <TextField
            placeholder="Phone number"
            autoFocus
            value={typed}
            error={message !== undefined}
            helperText={
              <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <span>{message}</span>
                <span>{`${typed.length}/${PHONE_DIGITS}`}</span>
              </Box>
            }
            onChange={(event) => {
              const text = event.target.value.slice(0, PHONE_DIGITS);
              setTyped(text);
              setTouched(true);
              props.onPhoneNumberChanged(text);
            }}
            onBlur={() => setTouched(true)}
            slotProps={{
              htmlInput: { inputMode: 'numeric', maxLength: PHONE_DIGITS, autoComplete: 'tel-national', 'aria-label': 'Phone number' },
              formHelperText: { component: 'div' },
            }}
            sx={{ flex: 5 }}
          />
        </Box>
        <SubmitButton label="CONTINUE" disabled={!valid} onPressed={() => props.onContinue(props.phoneNumber.getOrCrash())} />
      </Box>
    </Box>
  );
}
