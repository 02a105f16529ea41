import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { normalisePhoneInput, PHONE_DIGITS } from './phone-input';

export interface PhoneNumberFieldProps {
  /** What the field holds when it first appears, in the local form ("0971234567"). */
  initialText?: string;
  /** The validator's message for the current value; shown once the field was touched. */
  errorText: string | undefined;
  /** Shows the message before any touch (a form that was submitted). */
  showErrors?: boolean;
  /** Shows "digits/10" under the field. */
  counter?: boolean;
  /** Leaving the field counts as touching it (an empty field then says so). */
  touchOnBlur?: boolean;
  /** The whole text after each change that kept it, already normalised. */
  onChanged: (text: string) => void;
}

/**
 * The Zambian number as the traveller types it: the "+26" country code in
 * front, at most ten digits, pasted international forms turned into the
 * local one.
 */
export function PhoneNumberField({
  initialText = '',
  errorText,
  showErrors = false,
  counter = false,
  touchOnBlur = false,
  onChanged,
}: PhoneNumberFieldProps) {
  const [typed, setTyped] = useState(initialText);
  const [touched, setTouched] = useState(false);
  const message = touched || showErrors ? errorText : undefined;
  const digits = `${typed.replace(/\D/g, '').length}/${PHONE_DIGITS}`;
  return (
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
          counter ? (
            <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <span>{message}</span>
              <span>{digits}</span>
            </Box>
          ) : (
            message
          )
        }
        onChange={(event) => {
          const text = normalisePhoneInput(event.target.value, typed);
          setTouched(true);
          if (text === typed) return;
          setTyped(text);
          onChanged(text);
        }}
        onBlur={() => {
          if (touchOnBlur) setTouched(true);
        }}
        slotProps={{
          // No maxLength: a pasted "+260 97 123 4567" is longer than the ten digits it holds.
          htmlInput: { inputMode: 'tel', autoComplete: 'tel-national', 'aria-label': 'Phone number' },
          formHelperText: counter ? { component: 'div' } : undefined,
        }}
        sx={{ flex: 5 }}
      />
    </Box>
  );
}
