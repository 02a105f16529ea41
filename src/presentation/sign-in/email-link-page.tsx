/*
 * Completes a sign-in from an e-mailed link. On mount the page hands the link to its own bloc,
 * then draws whatever the bloc's state calls for: a spinner, a failure with a way forward, or a
 * form asking for the address. Success there does not open the app yet: the listener asks the
 * app-wide AuthBloc to check again, waits for it to go idle, and moves to the booking page only if
 * it reports the traveller as authenticated.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { useEffect, useRef } from 'react';
import { match } from 'ts-pattern';
import { AuthBloc } from '@/application/auth/auth-bloc';
import { AuthEvent } from '@/application/auth/auth-event';
import { EmailLinkSignInBloc } from '@/application/auth/email-link-sign-in/email-link-sign-in-bloc';
import { EmailLinkSignInEvent } from '@/application/auth/email-link-sign-in/email-link-sign-in-event';
import { PageAppBar } from '@/components/page-app-bar';
import { showSuccessFlashBar } from '@/components/flash-bar';
import { SubmitButton } from '@/components/submit-button';
import { kPageBackgroundColour } from '@/constants';
import { useBlocListener, useBlocState } from '@/core/use-bloc';
import type { EmailLinkFailure } from '@/domain/auth/email-link-failure';
import { IAuthFacade } from '@/domain/auth/i-auth-facade';
import type { EmailAddress } from '@/domain/core/value-objects';
import { usePort } from '../core/ports';
import { useRootBloc } from '../core/root-blocs';
import { emailAddressErrorText } from '../core/value-failure-texts';
import { BookingPageRoute, SignInScreenRoute, type EmailLinkPageRouteArgs } from '../routes/routes';
import { useRouter } from '../routes/router-context';
import { useScreenBloc } from './use-screen-bloc';

/**
 * The exhaustive() call makes a new failure tag a type error here until it is given a text.
 */
export function emailLinkFailureText(failure: EmailLinkFailure): string {
  return match(failure)
    .with({ _tag: 'expiredLink' }, () => 'This sign-in link has expired. Ask for a new one.')
    .with({ _tag: 'invalidLink' }, () => 'This sign-in link has been used already or is incomplete. Ask for a new one.')
    .with({ _tag: 'wrongAddress' }, () => 'This link was sent to another email address. Type the address you asked it for.')
    .with({ _tag: 'serverError' }, () => 'Server error. Check your connection and try again.')
    .exhaustive();
}

/**
 * Gives the text field its value. A half-typed address fails validation, so its raw text is taken
 * from the failure; calling getOrCrash on it would throw, and showing nothing would erase what the
 * traveller typed.
 */
function typedText(emailAddress: EmailAddress): string {
  return emailAddress.failure ? String(emailAddress.failure.failedValue) : emailAddress.getOrCrash();
}

/** Where an e-mail sign-in link opens the app: signs the traveller in with it. */
export function EmailLinkPage({ args }: { args?: EmailLinkPageRouteArgs }) {
  const router = useRouter();
  const authBloc = useRootBloc(AuthBloc);
  const auth = usePort(IAuthFacade);
  // Not one of the registry's machines: this page alone uses it.
  const bloc = useScreenBloc(() => new EmailLinkSignInBloc(auth));
  const state = useBlocState(bloc);
  // Tells the delayed callback below whether the page is still mounted. A ref is used because the
  // callback must read the current value, and changing it need not redraw anything.
  const live = useRef(true);
  // The view renders a page without args when its route has none, so the prop may be absent.
  const link = args?.link ?? '';

  useEffect(() => {
    // Set again on every run, not just at creation: the cleanup also runs when the link changes,
    // and in React's strict development mode right after the first mount. Otherwise the flag would
    // stay false and success would never navigate.
    live.current = true;
    bloc.add(EmailLinkSignInEvent.linkOpened(link));
    return () => {
      live.current = false;
    };
  }, [bloc, link]);

  useBlocListener(
    bloc,
    (next) => {
      const result = next.failureOrSuccessOption;
      // Only a success passes. Failures are drawn from the state further down, and an empty option
      // means no attempt has finished.
      if (!O.isSome(result) || !E.isRight(result.value)) return;
      // The event must be added before whenIdle() is called, so that the wait covers this check.
      authBloc.add(AuthEvent.authCheckRequested());
      void authBloc.whenIdle().then(() => {
        // The traveller may have left the page during the wait, or the check may not have
        // confirmed the session. In either case there is no message and no navigation.
        if (!live.current || authBloc.state._tag !== 'authenticated') return;
        showSuccessFlashBar('You are signed in.');
        // Replaces this page instead of pushing on top of it, so going back does not return to a
        // link that has been used.
        void router.replace(BookingPageRoute);
      });
    },
    (previous, next) => next.failureOrSuccessOption !== previous.failureOrSuccessOption,
  );

  const result = state.failureOrSuccessOption;
  const failure = O.isSome(result) && E.isLeft(result.value) ? result.value.left : undefined;
  // Keeps the spinner up and the form hidden between the link's success and the move to the next
  // page, when isSubmitting alone may already be false.
  const signedIn = O.isSome(result) && E.isRight(result.value);
  // Neither failure can be cured by trying the same link again, so the form is hidden and a new
  // link is offered. A wrong address or a server error leaves the link usable.
  const linkUnusable = failure?._tag === 'expiredLink' || failure?._tag === 'invalidLink';
  const errorText = state.showErrorMessages ? emailAddressErrorText(state.emailAddress) : undefined;
  // Shared by the form, its button and TRY AGAIN. It carries no data, since the bloc already has
  // the link and the typed address.
  const submit = () => bloc.add(EmailLinkSignInEvent.signInButtonPressed());

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: kPageBackgroundColour }}>
      <PageAppBar title="Sign in" onLeading={() => router.back()} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        {(state.isSubmitting || signedIn) && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 4 }}>
            <CircularProgress aria-label="Signing you in" />
            <Typography>Signing you in…</Typography>
          </Box>
        )}
        {failure && (
          <Typography role="alert" sx={{ color: 'error.dark' }}>
            {emailLinkFailureText(failure)}
          </Typography>
        )}
        {linkUnusable && <SubmitButton label="ASK FOR A NEW LINK" onPressed={() => void router.replace(SignInScreenRoute)} />}
        {failure?._tag === 'serverError' && !state.needsEmailAddress && (
          <Button variant="outlined" onClick={submit}>
            TRY AGAIN
          </Button>
        )}
        {state.needsEmailAddress && !linkUnusable && !signedIn && (
          <Box
            component="form"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the app, losing
              // the state held in memory.
              event.preventDefault();
              submit();
            }}
            sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <Typography variant="h6" component="h2">
              Confirm your email address
            </Typography>
            <Typography sx={{ color: 'grey.700' }}>Type the email address you asked the sign-in link for.</Typography>
            <TextField
              placeholder="Email address"
              type="email"
              autoFocus
              value={typedText(state.emailAddress)}
              disabled={state.isSubmitting}
              error={errorText !== undefined}
              helperText={errorText}
              onChange={(event) => bloc.add(EmailLinkSignInEvent.emailChanged(event.target.value))}
              slotProps={{ htmlInput: { 'aria-label': 'Email address', autoComplete: 'email' } }}
            />
            <SubmitButton label="SIGN IN" disabled={state.isSubmitting} onPressed={submit} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
