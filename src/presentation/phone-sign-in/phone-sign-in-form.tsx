/*
 * Picks the step of a phone sign-in from the form machine's state: the PIN entry once a code is
 * sent, a spinner while a request runs before that, and the number form otherwise. The reCAPTCHA
 * container stands outside that choice, so it stays mounted while the steps change. The end of a
 * sign-in can be noticed in two ways, through a change of AuthBloc or through the check that
 * follows a form result, and both lead to one guarded exit.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef } from 'react';
import { AuthBloc } from '@/application/auth/auth-bloc';
import type { PhoneSignInFormBloc } from '@/application/auth/phone-sign-in-form/phone-sign-in-form-bloc';
import { useBlocListener, useBlocState } from '@/core/use-bloc';
import { useRootBloc } from '../core/root-blocs';
import { BookingPageRoute } from '../routes/routes';
import { useRouter } from '../routes/router-context';
import { PhoneNumberForm } from './phone-number-form';
import { PhoneSignInFormBlocContext } from './phone-sign-in-form-context';
import { PinEntryWidget } from './pin-entry-widget';
import { RecaptchaContainer } from './recaptcha-container';
import { usePhoneSignInResults } from './use-phone-sign-in-results';

/** The phone sign-in steps on a page of their own; a success leads to the search form. */
export function PhoneSignInForm({ bloc }: { bloc: PhoneSignInFormBloc }) {
  const state = useBlocState(bloc);
  const authBloc = useRootBloc(AuthBloc);
  const router = useRouter();
  // A ref, because the second caller of `leave` must see the new value at once, without waiting
  // for a redraw.
  const left = useRef(false);

  const leave = () => {
    if (left.current) return;
    left.current = true;
    void router.replace(BookingPageRoute);
  };
  useBlocListener(authBloc, (next) => {
    if (next._tag === 'authenticated') leave();
  });
  // A traveller who was already signed in sees no change of AuthBloc.
  usePhoneSignInResults(bloc, 'An internal server error occurred while signing you in. Try again later', (auth) => {
    // The check can also finish with nobody signed in, and then the traveller stays on this page.
    if (auth.state._tag === 'authenticated') leave();
  });

  return (
    <PhoneSignInFormBlocContext.Provider value={bloc}>
      <RecaptchaContainer />
      {state.isCodeSent ? (
        <PinEntryWidget />
      ) : state.isSubmitting ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Sending the code" />
        </Box>
      ) : (
        <PhoneNumberForm bloc={bloc} variant="page" />
      )}
    </PhoneSignInFormBlocContext.Provider>
  );
}
