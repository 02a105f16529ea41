/*
 * Shows the trips screen and decides, from the sign-in state, whether it holds the live list or a
 * request to sign in. The watcher bloc is obtained here, started by an effect and passed down to
 * the list body, which only reads it. Signing in or out flips one flag that drives both the effect
 * and the choice of body.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { AuthBloc } from '@/application/auth/auth-bloc';
import { BookingWatcherBloc } from '@/application/booking-watcher/booking-watcher-bloc';
import { BookingWatcherEvent } from '@/application/booking-watcher/booking-watcher-event';
import { kPageBackgroundColour } from '@/constants';
import { useBlocState } from '@/core/use-bloc';
import { SubmitButton } from '@/components/submit-button';
import { useScreenMachine } from '../core/ports';
import { useRootBloc } from '../core/root-blocs';
import { signInThen } from '../menu/sign-in-then';
import { useRouter } from '../routes/app-router';
import { MyTripsPageRoute } from '../routes/routes';
import { MyTripsListBody } from './my-trips-list-body';
import { OfflineNotice } from './offline-notice';

/** The traveller's bookings, live from the store, each opening its tickets. */
export function MyTripsPage() {
  const router = useRouter();
  const bloc = useScreenMachine(BookingWatcherBloc);
  const authBloc = useRootBloc(AuthBloc);
  const auth = useBlocState(authBloc);
  // Only a definite `unauthenticated` counts as signed out. Any other auth state shows the list
  // and starts the watch.
  const signedOut = auth._tag === 'unauthenticated';

  // Sends the start event after the first render and again when `signedOut` turns from true to
  // false, so the list begins to load after a sign-in on this page without reopening it. While
  // signed out no event is sent.
  useEffect(() => {
    // `signedOut` must stay in the dependency list; without it a traveller who signs in here would
    // be left with the spinner.
    if (!signedOut) bloc.add(BookingWatcherEvent.watchAllStarted());
  }, [bloc, signedOut]);

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: kPageBackgroundColour }}>
      <AppBar position="sticky" elevation={1} sx={{ bgcolor: '#FFFFFF', color: '#212121' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => router.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            My Trips
          </Typography>
        </Toolbar>
      </AppBar>
      <OfflineNotice />
      {signedOut ? (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography>Sign in to see your trips.</Typography>
          <SubmitButton label="SIGN IN" onPressed={() => void signInThen(router, authBloc, MyTripsPageRoute)} />
        </Box>
      ) : (
        <MyTripsListBody bloc={bloc} />
      )}
    </Box>
  );
}
