import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { PageAppBar } from '../../../components/page-app-bar';
import { normalisePhoneInput, PHONE_DIGITS } from '../../../components/phone-input';
import { SubmitButton } from '../../../components/submit-button';
import type { ValueObject } from '../../../domain/core/value-object';
import { useRouter } from '../../routes/app-router';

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
                <span>{`${typed.replace(/\D/g, '').length}/${PHONE_DIGITS}`}</span>
              </Box>
            }
            onChange={(event) => {
              const text = normalisePhoneInput(event.target.value, typed);
              setTouched(true);
              if (text === typed) return;
              setTyped(text);
              props.onPhoneNumberChanged(text);
            }}
            onBlur={() => setTouched(true)}
            slotProps={{
              // No maxLength: a pasted "+260 96 123 4567" is longer than the ten digits it holds.
              htmlInput: { inputMode: 'tel', autoComplete: 'tel-national', 'aria-label': 'Phone number' },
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
