import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { AuthBloc } from '../../../application/auth/auth-bloc';
import { AuthEvent } from '../../../application/auth/auth-event';
import { useBlocState } from '../../../core/use-bloc';
import { useRootBloc } from '../../core/root-blocs';
import { PlaceholderPage } from '../../core/placeholder-page';
import { LoginModal } from '../../login-modal/login-modal';

/** Passenger details: the login sheet while nobody is signed in, the passenger forms once someone is. */
export function PassengerDetailsPage() {
  const authBloc = useRootBloc(AuthBloc);
  const authState = useBlocState(authBloc);
  // After leaving the e-mail screen AuthBloc no longer says who is signed in; ask again rather than show nothing.
  const stale = authState._tag === 'bookingScreenHome';
  useEffect(() => {
    if (stale) authBloc.add(AuthEvent.authCheckRequested());
  }, [stale, authBloc]);
  return (
    <>
      <PlaceholderPage title="Passenger Details" />
      <Box sx={{ p: 2 }}>
        {authState._tag === 'authenticated' && (
          <Typography data-testid="passenger-forms">The passenger forms come here.</Typography>
        )}
        {authState._tag === 'unauthenticated' && <LoginModal />}
        {(authState._tag === 'initial' || stale) && (
          // Until the sign-in check has answered (it is retried while the identity module cannot load).
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label="Checking sign-in" />
          </Box>
        )}
      </Box>
    </>
  );
}
