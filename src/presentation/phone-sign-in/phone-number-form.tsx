/*
 * Draws the phone number step on top of a form machine that the caller owns. Each edit goes to the
 * machine as an event, and its state comes back as the field's error text, the starting text and
 * the busy look. Submitting sends the number held in that state, not the text in the field. The
 * component itself remembers only whether the traveller has tried to submit.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { PhoneSignInFormBloc } from '@/application/auth/phone-sign-in-form/phone-sign-in-form-bloc';
import { PhoneSignInFormEvent } from '@/application/auth/phone-sign-in-form/phone-sign-in-form-event';
import { kActionColour, kOnActionColour, kOnPrimaryColour } from '@/constants';
import { useBlocState } from '@/core/use-bloc';
import type { PhoneNumber } from '@/domain/core/value-objects';
import { phoneNumberErrorText } from '../core/value-failure-texts';
import { PhoneNumberField } from '@/components/phone-number-field';

export type PhoneFormVariant = 'page' | 'sheet';

/** The digits as the traveller typed them, so the field survives being redrawn. */
function typedText(phoneNumber: PhoneNumber): string {
  // The failure is looked at first, so `getOrCrash` is called only on a number without one. A
  // refused number is given back through its `failedValue`.
  const failure = phoneNumber.failure;
  if (failure) return String(failure.failedValue);
  // Takes off only a leading +26: "+260971234567" goes back into the field as "0971234567".
  return phoneNumber.getOrCrash().replace(/^\+26/, '');
}

/**
 * The phone number step, shared by the phone sign-in page and the login
 * sheet; they differ only in the button's look.
 */
export function PhoneNumberForm({ bloc, variant }: { bloc: PhoneSignInFormBloc; variant: PhoneFormVariant }) {
  const state = useBlocState(bloc);
  // Stays true after the first try, so errors keep showing through later edits. It is lost when
  // the form unmounts; after that only the machine's `showErrorMessages` can reveal them.
  const [submitted, setSubmitted] = useState(false);
  const page = variant === 'page';

  const submit = () => {
    setSubmitted(true);
    // The button is marked busy but not disabled, so this check is what keeps a second press or
    // Enter from asking for another code while one is being sent.
    if (!state.isSubmitting) bloc.add(PhoneSignInFormEvent.signInWithPhoneNumberButtonPressed(state.phoneNumber));
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, losing the
        // machine's state.
        event.preventDefault();
        submit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}
    >
      <Typography variant="h6" component="h2">
        What&apos;s your phone number?
      </Typography>
      <PhoneNumberField
        initialText={typedText(state.phoneNumber)}
        errorText={phoneNumberErrorText(state.phoneNumber)}
        showErrors={submitted || state.showErrorMessages}
        onChanged={(text) => bloc.add(PhoneSignInFormEvent.phoneNumberChanged(text))}
      />
      <Button
        type="submit"
        fullWidth
        disableElevation
        variant="contained"
        aria-busy={state.isSubmitting}
        sx={
          page
            ? { bgcolor: kActionColour, color: kOnActionColour, '&:hover': { bgcolor: kActionColour }, py: 1.5 }
            : { bgcolor: 'primary.main', color: kOnPrimaryColour, py: 1.5 }
        }
      >
        CONTINUE
        {state.isSubmitting && (
          <CircularProgress
            size={page ? 20 : 16}
            sx={{ ml: 1, color: page ? kOnActionColour : kOnPrimaryColour }}
            aria-label="Sending the code"
          />
        )}
      </Button>
    </Box>
  );
}
