/*
 * Asks for an e-mail address and has a sign-in link sent to it. Typing and submitting become
 * events for the bloc passed in by the parent, and the bloc's state comes back as the error text
 * and the disabled button. A finished attempt is announced once in a flash bar, and after a
 * success the app-wide AuthBloc is asked to check again. The form does not navigate by itself.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { useState } from 'react';
import { match } from 'ts-pattern';
import { AuthBloc } from '@/application/auth/auth-bloc';
import { AuthEvent } from '@/application/auth/auth-event';
import type { SignInFormBloc } from '@/application/auth/sign-in-form/sign-in-form-bloc';
import { SignInFormEvent } from '@/application/auth/sign-in-form/sign-in-form-event';
import { showErrorFlashBar, showSuccessFlashBar } from '@/components/flash-bar';
import { SubmitButton } from '@/components/submit-button';
import { useBlocListener, useBlocState } from '@/core/use-bloc';
import type { AuthFailure } from '@/domain/auth/auth-failure';
import { useRootBloc } from '../core/root-blocs';
import { emailAddressErrorText } from '../core/value-failure-texts';

/**
 * As exhaustive() closes the match, adding a tag to AuthFailure stops this from compiling until it
 * has a text.
 */
export function signInFailureText(failure: AuthFailure): string {
  return match(failure)
    .with({ _tag: 'cancelledByUser' }, () => 'Cancelled')
    .with({ _tag: 'emailAlreadyInUse' }, () => 'Email already in use')
    .with({ _tag: 'invalidEmailAndPasswordCombination' }, () => 'Invalid email and password combination')
    .with({ _tag: 'serverError' }, () => 'Server error')
    .exhaustive();
}

/** The e-mail step: sends a sign-in link to the typed address. */
export function SignInForm({ bloc }: { bloc: SignInFormBloc }) {
  const state = useBlocState(bloc);
  const authBloc = useRootBloc(AuthBloc);
  // Turns true at the first submission and is not reset while the form is mounted. From then on
  // the error text follows every keystroke, whereas before it an unfinished address is not marked
  // as wrong.
  const [validated, setValidated] = useState(false);
  const errorText = validated || state.showErrorMessages ? emailAddressErrorText(state.emailAddress) : undefined;

  useBlocListener(
    bloc,
    (next) => {
      // Runs only when the option object itself is replaced, so typing or a change of isSubmitting
      // does not repeat an old message.
      const result = next.authFailureOrSuccessOption;
      // An empty option means there is no result to announce, for instance after the bloc has
      // cleared an earlier one.
      if (O.isNone(result)) return;
      if (E.isLeft(result.value)) {
        showErrorFlashBar(signInFailureText(result.value.left));
        return;
      }
      // Nobody is signed in until the link is opened, so say where to look.
      showSuccessFlashBar('We have sent you a sign-in link. Open it on this phone to sign in.');
      authBloc.add(AuthEvent.authCheckRequested());
    },
    (previous, next) => next.authFailureOrSuccessOption !== previous.authFailureOrSuccessOption,
  );

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page before the bloc
        // could send anything.
        event.preventDefault();
        // Submitting the form, for example with the Enter key, takes the same two steps as
        // pressing CONTINUE. Keep both handlers alike, or the error text would depend on how the
        // form was sent.
        bloc.add(SignInFormEvent.continueWithEmailButtonPressed());
        setValidated(true);
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}
    >
      <Typography variant="h6" component="h2">
        What&apos;s your email address?
      </Typography>
      <TextField
        placeholder="Email address"
        autoFocus
        type="email"
        error={errorText !== undefined}
        helperText={errorText}
        onChange={(event) => bloc.add(SignInFormEvent.emailChanged(event.target.value))}
        slotProps={{ htmlInput: { 'aria-label': 'Email address', autoComplete: 'email' } }}
      />
      <SubmitButton
        label="CONTINUE"
        disabled={state.isSubmitting}
        onPressed={() => {
          bloc.add(SignInFormEvent.continueWithEmailButtonPressed());
          setValidated(true);
        }}
      />
    </Box>
  );
}
