import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AuthBloc } from '../../../application/auth/auth-bloc';
import { useBlocState } from '../../../core/use-bloc';
import { useRootBloc } from '../../core/root-blocs';
import { PlaceholderPage } from '../../core/placeholder-page';
import { LoginModal } from '../../login-modal/login-modal';

/** Passenger details: the login sheet while nobody is signed in, the passenger forms once someone is. */
export function PassengerDetailsPage() {
  const authState = useBlocState(useRootBloc(AuthBloc));
  return (
    <>
      <PlaceholderPage title="Passenger Details" />
      <Box sx={{ p: 2 }}>
        {authState._tag === 'authenticated' && (
          <Typography data-testid="passenger-forms">The passenger forms come here.</Typography>
        )}
        {authState._tag === 'unauthenticated' && <LoginModal />}
      </Box>
    </>
  );
}
