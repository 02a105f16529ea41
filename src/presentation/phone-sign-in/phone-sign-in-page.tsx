/*
 * Frames the phone sign-in steps with a white page and a title bar, and leaves the sign-in itself
 * to the form below. The back button is drawn only when the router has a page to go back to.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { PhoneSignInFormBloc } from '@/application/auth/phone-sign-in-form/phone-sign-in-form-bloc';
import { kBarTextColour } from '@/constants';
import { useRouter } from '../routes/router-context';
import { useScreenMachine } from '../core/ports';
import { PhoneSignInForm } from './phone-sign-in-form';

/** Phone sign-in on a page of its own. */
export function PhoneSignInPage() {
  const router = useRouter();
  // One machine serves all the steps: PhoneSignInForm hands it to the number form as a prop, and
  // to the PIN entry and the reCAPTCHA container through context.
  const bloc = useScreenMachine(PhoneSignInFormBloc);
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#FFFFFF' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', color: kBarTextColour }}>
        <Toolbar>
          {router.canPop() && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => router.back()}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography variant="h6" component="h1">
            Phone Sign In
          </Typography>
        </Toolbar>
      </AppBar>
      <PhoneSignInForm bloc={bloc} />
    </Box>
  );
}
