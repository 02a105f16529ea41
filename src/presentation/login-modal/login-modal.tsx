import Box from '@mui/material/Box';
import { PhoneSignInFormBloc } from '@/application/auth/phone-sign-in-form/phone-sign-in-form-bloc';
import { useScreenMachine } from '../core/ports';
import { LoginModalForm } from './login-modal-form';

/**
 * The login sheet: phone number, then the PIN. The passenger details screen
 * shows it in place of its forms while nobody is signed in.
 */
export function LoginModal() {
  const bloc = useScreenMachine(PhoneSignInFormBloc);
  return (
    <Box component="section" aria-label="Sign in" sx={{ bgcolor: '#FFFFFF', borderRadius: 1 }}>
      <LoginModalForm bloc={bloc} />
    </Box>
  );
}
